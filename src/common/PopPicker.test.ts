import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type Component } from 'vue';
import { host } from '@/platform/host';
import { startApp, tap, type TestApp } from '@/testing/harness';
import PopPicker from './PopPicker.vue';
import { bindPopPicker, type PopDepth, type PopItem } from './popPicker';

const chosen: PopItem[][] = [];

function screen(depth: PopDepth, items: PopItem[], emptyToast?: string) {
  const component = defineComponent({
    setup() {
      const list = ref(items);
      const shown = ref('');
      const picker = bindPopPicker({
        depth,
        items: list,
        emptyToast,
        onPick: (picked) => {
          chosen.push(picked);
          shown.value = picked.map((p) => p.text).join('|');
        },
      });
      return () =>
        h('div', [
          h('button', { class: 'trigger', onClick: picker.open }, shown.value || '请选择'),
          h(PopPicker, { picker }),
        ]);
    },
  });
  return async () => ({ __esModule: true, default: component }) as { default: Component };
}

async function open(depth: PopDepth, items: PopItem[], emptyToast?: string) {
  chosen.length = 0;
  const app = await startApp();
  host.configure({ receiveCar: screen(depth, items, emptyToast) });
  host.open('receiveCar');
  await app.settle();
  await tap(app.topEl().querySelector('.trigger'));
  await app.settle();
  return app;
}

const popup = (app: TestApp) => app.topEl().querySelector<HTMLElement>('.van-popup');
const isOpen = (app: TestApp) => !!popup(app) && popup(app)!.style.display !== 'none';
const columns = (app: TestApp) =>
  [...app.topEl().querySelectorAll('.van-picker-column')].map((c) =>
    [...c.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent),
  );
async function choose(app: TestApp, column: number, text: string) {
  const col = app.topEl().querySelectorAll('.van-picker-column')[column];
  await tap([...col.querySelectorAll('.van-picker-column__item')].find((o) => o.textContent === text) ?? null);
  await app.settle();
}
async function confirm(app: TestApp) {
  await tap(app.topEl().querySelector('.van-picker__confirm'));
  await app.settle();
}

const REGION: PopItem[] = [
  { text: '北京', value: '110000', children: [{ text: '北京市', value: '110100', children: [{ text: '朝阳区', value: '110105' }] }] },
  { text: '上海', value: '310000', children: [{ text: '上海市', value: '310100' }] },
  { text: '海外', value: '900000' },
];

describe('pop-up picker', () => {
  it('an empty list with an empty-list toast shows the toast instead of the picker', async () => {
    const app = await open(1, [], '暂无进店原因');
    expect(app.ui.toasts).toEqual(['暂无进店原因']);
    expect(isOpen(app)).toBe(false);
  });

  it('an empty list without one opens with nothing to choose; its confirm only closes it', async () => {
    const app = await open(1, []);
    expect(isOpen(app)).toBe(true);
    expect(columns(app)).toEqual([[]]);
    await confirm(app);
    expect(isOpen(app)).toBe(false);
    expect(chosen).toEqual([]);
  });

  it('one column: the chosen item, with its value and its other fields, goes to the screen', async () => {
    const reasons = [{ text: '保养', value: 'r1' }, { text: '维修', value: 'r2', code: 'WX' }];
    const app = await open(1, reasons, '暂无进店原因');
    expect(columns(app)).toEqual([['保养', '维修']]);
    await choose(app, 0, '维修');
    await confirm(app);
    expect(chosen).toEqual([[{ text: '维修', value: 'r2', code: 'WX' }]]);
    expect(isOpen(app)).toBe(false);
    expect(app.topEl().querySelector('.trigger')?.textContent).toBe('维修');
  });

  it.each<[string, PopDepth, string[], string[]]>([
    ['three columns, all chosen', 3, ['北京', '北京市', '朝阳区'], ['北京', '北京市', '朝阳区']],
    ['a city without districts', 3, ['上海', '上海市'], ['上海', '上海市', '']],
    ['a province without cities', 3, ['海外'], ['海外', '', '']],
    ['two columns cut the third', 2, ['北京', '北京市'], ['北京', '北京市']],
    ['two columns, nothing below', 2, ['海外'], ['海外', '']],
  ])('%s', async (_n, depth, path, texts) => {
    const app = await open(depth, REGION);
    expect(columns(app)).toHaveLength(depth);
    for (const [i, text] of path.entries()) await choose(app, i, text);
    await confirm(app);
    expect(chosen.map((items) => items.map((i) => i.text))).toEqual([texts]);
  });

  it('two items with the same value stay apart; a cancel changes nothing', async () => {
    const app = await open(1, [{ text: '一号', value: '1' }, { text: '二号', value: '1' }]);
    await tap(app.topEl().querySelector('.van-picker__cancel'));
    await app.settle();
    expect(isOpen(app)).toBe(false);
    expect(chosen).toEqual([]);
    await tap(app.topEl().querySelector('.trigger'));
    await app.settle();
    await choose(app, 0, '二号');
    await confirm(app);
    expect(chosen).toEqual([[{ text: '二号', value: '1' }]]);
  });
});
