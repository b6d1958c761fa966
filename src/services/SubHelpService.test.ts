import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap, typeInto } from '@/testing/harness';
import { createStandin } from '@/testing/standin';
import { listGeometry, openServices, pullUp, search, type Opened } from '@/testing/servicesKit';

/**
 * Assigned before each test and handed to pullUp, so a test that never pulls can ignore it.
 */
let geometry: ReturnType<typeof listGeometry>;
beforeEach(() => {
  geometry = listGeometry();
});

/**
 * Name, phone and address all derive from pk, so a check on one card cannot pass with another
 * card's data: pk 0-2-1 gives the phone 1390-2-1. The extra fields are spread last and therefore
 * override the defaults, which is how tests blank out a coordinate.
 */
const rescue = (pk: string, status: number | string, extra: Record<string, unknown> = {}) => ({ pk, status, face: '/f.png', name: `客户${pk}`, phone: `139${pk}`, address: `地址${pk}`, x: '116.4', y: '39.9', ...extra });

/** Every status has `count` pages of two rows; rows are named by status, page and place. */
function pagedServer(count: number, update: () => Response = () => jsonReply({ success: true, obj: null })) {
  // The total in the reply is the number of pages, not of rows. A page past it still succeeds but
  // has no rows: with count 2, page 3 returns an empty list. Pass update to script the answer to a
  // status change; by default it succeeds.
  return fakeServer({
    'appHelps/findHelpList': (f) => {
      const p = Number(f.get('pageNum'));
      const s = f.get('status');
      const rows = p <= count ? [rescue(`${s}-${p}-1`, Number(s)), rescue(`${s}-${p}-2`, Number(s))] : [];
      return jsonReply({ success: true, total: count, obj: rows });
    },
    'appHelps/updateStatusByEmp': update,
  });
}

/**
 * Turns each list request's fields into an object for lookup by name. This drops the field order,
 * so tests that care about order compare the recorded pairs directly.
 */
const lists = (s: { sent: { action: string; fields: [string, string][] }[] }) =>
  s.sent.filter((x) => x.action === 'appHelps/findHelpList').map((x) => Object.fromEntries(x.fields));
const names = (o: Opened) => o.texts('[data-test=rescue] [data-test=name]');
/**
 * Matches by prefix because the name element also holds the phone in brackets. The result is
 * asserted, not checked: an absent card surfaces as an error at the caller's next querySelector.
 */
const cardOf = (o: Opened, name: string) => [...o.el().querySelectorAll('[data-test=rescue]')].find((c) => c.querySelector('[data-test=name]')?.textContent?.startsWith(name))!;
const tab = async (o: Opened, label: string) => {
  await tap(o.el().querySelector(`[data-tab="${label}"]`));
  await o.app.settle();
};
/** Taps a card's label, an item of the sheet, then the dialog's button. */
async function change(o: Opened, name: string, item: string, button: number | null) {
  await tap(cardOf(o, name).querySelector('[data-test=label]'));
  await o.app.settle();
  const sheetItem = [...document.querySelectorAll('.van-action-sheet__item, .van-action-sheet__cancel')].find((i) => i.textContent?.trim() === item);
  await tap(sheetItem ?? null);
  await o.app.settle();
  if (button !== null) {
    // With no dialog open this answers nothing and does not fail, so the caller's own checks must
    // show that the change went through.
    o.app.ui.openDialogs()[0]?.answer(button);
    await o.app.settle();
  }
}

describe('rescue list: tabs, search and paging', () => {
  it('opens on "未确认" with status 0, page 1, ten a page and an empty keyword', async () => {
    const o = await openServices('subHelpService');
    // Compares the whole record, so an additional request, a missing field or a different field
    // order fails too.
    expect(o.sent()).toEqual([['appHelps/findHelpList', [['pageNum', '1'], ['pageSize', '10'], ['orgPk', '01'], ['status', '0'], ['memo', '']]]]);
    expect(o.app.ui.waiting).toHaveLength(1);
    expect(o.texts('.tab-strip__tab--active')).toEqual(['未确认']);
    expect(o.texts('.tab-strip__tab')).toEqual(['未确认', '已救援', '无效单']);
  });

  // The keyword is typed without pressing search, so the tab change alone must pick it up. Two
  // pages are loaded first to show that the page counter starts again: the pull after the tab
  // change asks page 2, not page 3.
  it('after two pages, a tab loads its page 1 with the typed keyword, and the next pull asks page 2', async () => {
    const s = pagedServer(3);
    const o = await openServices('subHelpService', { fetch: s.fetch });
    await pullUp(o.app, o.el(), geometry);
    expect(names(o)).toHaveLength(4);
    await typeInto(o.el().querySelector('.van-search input'), '张');
    await tab(o, '已救援');
    expect(names(o)).toEqual(['客户1-1-1(1391-1-1)', '客户1-1-2(1391-1-2)']);
    await pullUp(o.app, o.el(), geometry);
    expect(lists(s).map((f) => [f.pageNum, f.status, f.memo])).toEqual([
      ['1', '0', ''],
      ['2', '0', ''],
      ['1', '1', '张'],
      ['2', '1', '张'],
    ]);
    expect(o.texts('.tab-strip__tab--active')).toEqual(['已救援']);
  });

  // The blanks around the text must reach the server untrimmed. Opening and changing the tab have
  // already sent requests of their own, so only the latest one is compared.
  it('the search key on "无效单" sends status 2 and the text as memo, from page 1', async () => {
    const s = pagedServer(1);
    const o = await openServices('subHelpService', { fetch: s.fetch });
    await tab(o, '无效单');
    await search(o, ' 朝阳 ');
    expect(lists(s).pop()).toEqual({ pageNum: '1', pageSize: '10', orgPk: '01', status: '2', memo: ' 朝阳 ' });
  });

  // The last column says whether the end text shows. With two pages the first pull asks page 2,
  // the second asks page 3 and gets no rows, which ends the list, and the third asks nothing. With
  // zero or one page no pull sends a request and the end text stays away.
  it.each<[string, number, string[], boolean]>([
    ['no pages: the picture, no pull-up', 0, ['1'], false],
    ['one page: the cards, no pull-up', 1, ['1'], false],
    ['two pages: page 3 is asked and ends the list', 2, ['1', '2', '3'], true],
  ])('%s', async (_case, count, asked, finished) => {
    const s = pagedServer(count);
    const o = await openServices('subHelpService', { fetch: s.fetch });
    for (let i = 0; i < 3; i++) await pullUp(o.app, o.el(), geometry);
    expect(lists(s).map((f) => f.pageNum)).toEqual(asked);
    expect(!!o.el().querySelector('[data-test=empty-list]')).toBe(count === 0);
    expect((o.el().querySelector('.paged-list')?.textContent ?? '').includes('没有更多数据了')).toBe(finished);
  });

  // Status b comes as the string '1' and must be labelled like the number 1. Status 5 stands for a
  // value outside the three known ones, which leaves the card without a label.
  it('a card: its time, the status label, the face, name with phone and the address; other statuses have no label', async () => {
    const o = await openServices('subHelpService', {
      fetch: fakeServer({
        'appHelps/findHelpList': () =>
          jsonReply({ success: true, total: 1, obj: [rescue('a', 0, { createTime: '2026-03-18 17:05:00' }), rescue('b', '1'), rescue('c', 2), rescue('d', 5)] }),
      }).fetch,
    });
    const first = cardOf(o, '客户a');
    expect(first.querySelector('.rescue__time')?.textContent).toBe('2026-03-18 17:05:00');
    expect(first.querySelector('.rescue__face')?.getAttribute('src')).toBe('/f.png');
    expect(first.querySelector('[data-test=address]')?.textContent).toBe('地址:地址a');
    expect(['a', 'b', 'c', 'd'].map((n) => cardOf(o, `客户${n}`).querySelector('[data-test=label]')?.textContent?.trim() ?? null)).toEqual(['未确认', '确认救援', '无需救援', null]);
    expect(o.texts('[data-test=rescue]:first-child .rescue__bottom button')).toEqual(['打电话', '导航']);
  });
});

describe('rescue list: status changes', () => {
  it.each<[string, number, string]>([
    ['确认救援', 1, '确定修改为确认救援？'],
    ['无需救援', 2, '确定修改为无需救援？'],
  ])('"%s", confirmed, sends status %i for the card tapped, with the user as operator, and reloads page 1 of status 0', async (item, status, question) => {
    const s = pagedServer(2);
    const o = await openServices('subHelpService', { fetch: s.fetch });
    await pullUp(o.app, o.el(), geometry);
    await typeInto(o.el().querySelector('.van-search input'), '客户');
    await tap(cardOf(o, '客户0-2-2').querySelector('[data-test=label]'));
    await o.app.settle();
    // The sheet is looked up in the whole document, not just inside the screen's element.
    expect([...document.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent?.trim())).toEqual(['确认救援', '无需救援']);
    expect(document.querySelector('.van-action-sheet__cancel')?.textContent?.trim()).toBe('取消');
    const sheetItem = [...document.querySelectorAll('.van-action-sheet__item')].find((i) => i.textContent?.trim() === item)!;
    await tap(sheetItem);
    await o.app.settle();
    const [dialog] = o.app.ui.openDialogs();
    expect(dialog).toMatchObject({ kind: 'confirm', title: '提示', message: question, buttons: ['确定', '取消'] });
    dialog.answer(0);
    await o.app.settle();
    const update = s.sent.find((x) => x.action === 'appHelps/updateStatusByEmp')!;
    expect(update.fields).toEqual([['pk', '0-2-2'], ['operPk', 'u9'], ['operName', 'wangdz'], ['orgPk', '01'], ['status', String(status)]]);
    // The first two list requests are the opening and the pull. Exactly one may follow, so this
    // also shows that typing sends nothing by itself.
    expect(lists(s).slice(2).map((f) => [f.pageNum, f.status, f.memo])).toEqual([['1', '0', '客户']]);
    // The reload must reset the paging as well: the next pull asks page 2, although page 2 had
    // been loaded before the change.
    await pullUp(o.app, o.el(), geometry);
    expect(lists(s).pop()?.pageNum).toBe('2');
  });

  // The two ways out differ in depth: the first leaves at the sheet with no dialog to answer, the
  // second picks a status and then presses the dialog's second button.
  it.each<[string, string, number | null]>([
    ["the sheet's 取消", '取消', null],
    ["the dialog's 取消", '确认救援', 1],
  ])('%s sends nothing', async (_case, item, button) => {
    const s = pagedServer(1);
    const o = await openServices('subHelpService', { fetch: s.fetch });
    await change(o, '客户0-1-1', item, button);
    expect(s.sent.map((x) => x.action)).toEqual(['appHelps/findHelpList']);
  });

  it.each<[string, number]>([
    ['已救援', 1],
    ['无效单', 2],
  ])('on "%s" the label opens nothing and "导航" opens only the map', async (label, status) => {
    const s = pagedServer(1);
    const o = await openServices('subHelpService', { fetch: s.fetch, stubs: ['appMap'] });
    await tab(o, label);
    const card = cardOf(o, `客户${status}-1-1`);
    await tap(card.querySelector('[data-test=label]'));
    await o.app.settle();
    // Judged by display, because a sheet may be in the document yet hidden. No sheet at all also
    // counts as not shown.
    const sheetShown = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].some((el) => el.style.display !== 'none');
    expect(sheetShown()).toBe(false);
    await tap(card.querySelector('[data-test=navigate]'));
    await o.app.settle();
    // The sheet is checked again here, since the tap on the navigation button must not open it
    // either.
    expect([host.top()?.id, host.top()?.params?.mapName, sheetShown()]).toEqual(['appMap', `客户${status}-1-1`, false]);
    expect(s.sent.map((x) => x.action)).not.toContain('appHelps/updateStatusByEmp');
  });

  // A refusal shows no toast in this list of toasts, while a failed request shows one. In both
  // cases there is one list request in total, so no reload follows, and both rows stay.
  it.each<[string, () => Response, string[]]>([
    ['refused', () => jsonReply({ success: false, msg: '该救援单已处理' }), []],
    ['failed', () => new Response('x', { status: 500, statusText: 'Internal Server Error' }), ['请求失败error\n err:Internal Server Error']],
  ])('a status change %s leaves the list as it was', async (_case, update, toasts) => {
    const s = pagedServer(1, update);
    const o = await openServices('subHelpService', { fetch: s.fetch });
    await change(o, '客户0-1-1', '无需救援', 0);
    expect([lists(s).length, names(o).length, o.app.ui.toasts]).toEqual([1, 2, toasts]);
  });

  it('on the stand-in, a confirmed request leaves the unconfirmed tab and the home count', async () => {
    const standin = createStandin();
    const o = await openServices('subHelpService', { standin });
    expect(names(o)).toEqual(['张伟(13900000001)']);
    await change(o, '张伟', '确认救援', 0);
    expect(o.el().querySelector('[data-test=empty-list]')).not.toBeNull();
    expect(standin.state.services.rescues[0]).toMatchObject({ status: 1, operPk: 'u9', operName: 'wangdz' });
    expect(standin.state.home.rescueUnconfirmed).toBe(0);
    await tab(o, '已救援');
    expect(names(o)[0]).toBe('张伟(13900000001)');
  });
});

describe('rescue list: calling, navigating, leaving', () => {
  // The number expected comes from the row's pk: 139 followed by 0-2-1. Nothing is dialled until
  // the first button is pressed, so the dialog is answered before the check.
  it('"打电话" on a card of a later page asks, then dials that card\'s number', async () => {
    const o = await openServices('subHelpService', { fetch: pagedServer(2).fetch });
    await pullUp(o.app, o.el(), geometry);
    await tap(cardOf(o, '客户0-2-1').querySelector('[data-test=call]'));
    const [dialog] = o.app.ui.openDialogs();
    expect(dialog).toMatchObject({ message: '是否确认呼叫该用户？', buttons: ['是', '否'] });
    dialog.answer(0);
    await o.app.settle();
    expect(o.app.dialled).toEqual([{ number: '1390-2-1', confirm: true }]);
  });

  // The address holds & and #, which must reach the map's params unescaped. The map is stubbed, so
  // only the id and the params are looked at.
  it('"导航" opens the map by id with the card\'s position, name and address', async () => {
    const o = await openServices('subHelpService', { stubs: ['appMap'] });
    await tap(cardOf(o, '张伟').querySelector('[data-test=navigate]'));
    await o.app.settle();
    expect([host.top()?.id, host.top()?.params]).toEqual([
      'appMap',
      { mapX: '116.4622', mapY: '39.9087', mapName: '张伟', mapAddress: '北京市朝阳区建国路88号SOHO现代城A座&B座#3门' },
    ]);
  });

  // Neither coordinate is trimmed on the way to the map. Blanks matter only when nothing else is
  // there, as the cases of the next test show.
  it('"导航" passes the position as it came, blanks and all', async () => {
    const o = await openServices('subHelpService', {
      stubs: ['appMap'],
      fetch: fakeServer({ 'appHelps/findHelpList': () => jsonReply({ success: true, total: 1, obj: [rescue('a', 0, { x: ' 116.4622 ', y: '39.9087\t' })] }) }).fetch,
    });
    await tap(o.el().querySelector('[data-test=navigate]'));
    await o.app.settle();
    expect(o.last('appMap')?.params).toEqual({ mapX: ' 116.4622 ', mapY: '39.9087\t', mapName: '客户a', mapAddress: '地址a' });
  });

  // An empty string, null and a lone blank all count as a missing coordinate, and one missing
  // coordinate is enough to stop the map from opening.
  it.each([
    ['no x', { x: '' }],
    ['no y', { y: null }],
    ['a blank y', { y: ' ' }],
  ])('"导航" with %s alerts instead', async (_case, extra) => {
    const o = await openServices('subHelpService', {
      stubs: ['appMap'],
      fetch: fakeServer({ 'appHelps/findHelpList': () => jsonReply({ success: true, total: 1, obj: [rescue('a', 1, extra)] }) }).fetch,
    });
    await tap(o.el().querySelector('[data-test=navigate]'));
    await o.app.settle();
    expect(o.app.ui.openDialogs().map((d) => [d.kind, d.message])).toEqual([['alert', '获取经纬度失败，请重试']]);
    expect(o.last('appMap')).toBeUndefined();
  });

  // The listener is added before going back, otherwise the event would be missed. Back brings the
  // tab shell to the top but must not close this window.
  it('back sends main to the tab shell and shows it; the list stays open', async () => {
    const o = await openServices('subHelpService');
    const events: string[] = [];
    o.index.on('main', () => void events.push('main'));
    host.back();
    await o.app.settle();
    expect([events, o.app.topId(), o.win.closed]).toEqual([['main'], 'index', false]);
  });
});
