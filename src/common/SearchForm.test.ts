import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { Search } from 'vant';
import { host } from '@/platform/host';
import { startApp, typeInto } from '@/testing/harness';
import SearchForm from './SearchForm.vue';

const searches: string[] = [];

// The rescue list's search field.
const screen = defineComponent({
  setup() {
    const memo = ref('');
    return () =>
      h(SearchForm, null, () =>
        h(Search, {
          modelValue: memo.value,
          'onUpdate:modelValue': (v: string) => (memo.value = v),
          placeholder: '搜索',
          onSearch: (text: string) => void searches.push(text),
        }),
      );
  },
});

async function open() {
  searches.length = 0;
  const app = await startApp();
  host.configure({ subHelpService: async () => ({ __esModule: true, default: screen }) as { default: Component } });
  host.open('subHelpService');
  await app.settle();
  const form = app.topEl().querySelector('form')!;
  const input = app.topEl().querySelector<HTMLInputElement>('input')!;
  return { app, form, input };
}

describe('search form guard', () => {
  it("the keyboard's search key runs the field's search, with what was typed", async () => {
    const { app, input } = await open();
    await typeInto(input, '京A12345');
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
    await app.settle();
    expect(searches).toEqual(['京A12345']);
  });

  it('submitting the form neither reloads nor leaves the screen', async () => {
    const { app, form, input } = await open();
    await typeInto(input, '京A');
    const before = location.href;
    let submitted: SubmitEvent | null = null;
    form.addEventListener('submit', (e) => (submitted = e as SubmitEvent));
    form.requestSubmit();
    await app.settle();
    expect(submitted!.defaultPrevented).toBe(true);
    expect(location.href).toBe(before);
    expect(app.topId()).toBe('subHelpService');
    expect(input.value).toBe('京A');
  });
});
