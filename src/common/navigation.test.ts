/*
 * Opens windows through the host, goes back from the top one, and checks which window heard which
 * event and which window ends up in front. Screens built by `screen` write to the shared `heard`
 * and `receivers` arrays, and `start` empties both, so a test calls it before opening anything.
 * Going back leaves the window that was left open, so the tests also check that it still exists.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { host } from '@/platform/host';
import { useEvent, useWindow, type AppWindow } from '@/platform';
import { startApp, tap, type TestApp } from '@/testing/harness';
import AppHeader from './AppHeader.vue';
import { useBackToWindow, type BackTarget } from './navigation';

const heard: { window: string; event: string; detail: unknown }[] = [];
/**
 * Filled in step with `heard`: the same handler pushes to both, so entries at the same index
 * describe one delivery.
 */
const receivers: AppWindow[] = [];

// A screen with a title bar that listens for the events of the roads below and may report back.
function screen(back?: BackTarget | (() => BackTarget)) {
  const component = defineComponent({
    setup() {
      const win = useWindow();
      // Every screen listens for all four events, the sender included, so a delivery to the wrong
      // window adds an entry and fails the exact comparison of `heard`.
      for (const event of ['refresh', 'pickDetail', 'carOrder', 'newMoney']) {
        useEvent(event, (detail) => {
          heard.push({ window: win.id, event, detail });
          receivers.push(win);
        });
      }
      if (back) useBackToWindow(back);
      return () => h(AppHeader, { title: win.id });
    },
  });
  // Marked as a module so that the host takes its default export.
  return async () => ({ __esModule: true, default: component }) as { default: Component };
}

async function start(registry: Record<string, ReturnType<typeof screen>>): Promise<TestApp> {
  // Emptied in place because the handlers inside the screens push to these same arrays.
  heard.length = 0;
  receivers.length = 0;
  const app = await startApp();
  host.configure(registry);
  return app;
}

/**
 * The arrow goes through the header of the top window and the key through the host; both must end
 * in the same back handler.
 */
const backArrow = (app: TestApp) => tap(app.topEl().querySelector('.app-header__back')).then(app.settle);
const pressBack = async (app: TestApp) => {
  host.back();
  await app.settle();
};

describe('backToWindow', () => {
  it('the progress sheet sends refresh to the reception list and shows it, and stays open for a later pickDetail', async () => {
    const app = await start({
      receiveList: screen(),
      pickDetail: screen({ event: 'refresh', eventTarget: 'receiveList', show: 'receiveList' }),
    });
    const list = host.open('receiveList');
    await app.settle();
    // The given id replaces the screen name as the window's id, so the sheet is found as R100, not
    // as pickDetail.
    const sheet = list.open('pickDetail', { id: 'R100', newInstance: true });
    await app.settle();
    expect(app.topId()).toBe('R100');

    await pressBack(app);
    expect(heard).toEqual([{ window: 'receiveList', event: 'refresh', detail: undefined }]);
    expect(app.topId()).toBe('receiveList');
    expect(sheet.closed).toBe(false);
    expect(host.find('R100')).toBe(sheet);

    // The sheet lies behind the list here, yet its listener must still answer, which works only
    // because going back did not close it.
    host.sendEvent('R100', 'pickDetail');
    await app.settle();
    expect(heard.at(-1)).toEqual({ window: 'R100', event: 'pickDetail', detail: undefined });
  });

  it.each<[string, (app: TestApp) => Promise<void>]>([
    ['the back key', pressBack],
    ['the header arrow', backArrow],
  ])('%s of the chooser sends carOrder to its opener and shows the opener', async (_how, goBack) => {
    const app = await start({ pickDetail: screen(), carOrder: screen(), carOrderList: screen({ event: 'carOrder', eventTarget: 'opener', show: 'opener' }) });
    const sheet = host.open('pickDetail', { id: 'R100' });
    // Three windows deep, so 'opener' has to mean the direct opener of the chooser, carOrder, and
    // not R100 at the bottom.
    const opener = sheet.open('carOrder', { newInstance: true });
    await app.settle();
    const chooser = opener.open('carOrderList', { newInstance: true });
    await app.settle();

    await goBack(app);
    expect(heard).toEqual([{ window: 'carOrder', event: 'carOrder', detail: undefined }]);
    expect(receivers).toEqual([opener]);
    expect(host.top()).toBe(opener);
    expect(chooser.closed).toBe(false);
  });

  it('sends the detail read when back is pressed', async () => {
    let money = 10;
    const app = await start({
      index: screen(),
      subMyWallet: screen(() => ({ event: 'newMoney', eventTarget: 'index', show: 'index', detail: { money } })),
    });
    host.open('index');
    const wallet: AppWindow = host.open('subMyWallet', { newInstance: true });
    await app.settle();
    // Changed after the screen was set up: a target built at setup would carry 10, while the
    // function form is called on back and carries 25.
    money = 25;
    await pressBack(app);
    expect(heard).toEqual([{ window: 'index', event: 'newMoney', detail: { money: 25 } }]);
    expect(app.topId()).toBe('index');
    expect(wallet.closed).toBe(false);
  });

  it('without an event it only shows the window; a window that is not open is not shown and nothing closes', async () => {
    const app = await start({ index: screen(), subRecord: screen({ show: 'index' }), carOrder: screen({ show: 'subSearchResultList' }) });
    host.open('index');
    host.open('subRecord');
    await app.settle();
    await pressBack(app);
    expect(app.topId()).toBe('index');
    expect(heard).toEqual([]);

    host.open('carOrder');
    await app.settle();
    await pressBack(app);
    expect(app.topId()).toBe('carOrder');
    // The list keeps the order of opening: index was brought to the front before carOrder was
    // opened and still comes first.
    expect(host.windows.map((w) => w.id)).toEqual(['index', 'subRecord', 'carOrder']);
  });
});
