// The check history of a car and the report of one of its checks.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { settings } from '@/settings';
import { fakeServer, jsonReply, tap, type FetchFn, type TestApp } from '@/testing/harness';
import { FAKE_CLOCK } from '@/testing/receptionKit';
import { createStandin } from '@/testing/standin';
import { el, openCheck, sent, windowsOf } from '@/testing/inspectionKit';

const media = (file: string) => `${settings.mediaUrl}${file}`;

// Only the memo countdown test switches to fake timers. Resetting here and not at its end restores
// the real clock even when that test fails halfway; without fake timers the call changes nothing.
afterEach(() => vi.useRealTimers());

/** The customer file opens the history; it stands in as the window beneath. */
async function openList(params: Record<string, unknown>, fetch?: FetchFn) {
  // params is spread after receiveCarPk, so a test could replace that value too. The report window
  // is stubbed, which lets a tap on a card be checked by the window's parameters without loading a
  // report.
  const standin = createStandin();
  return openCheck('detectionList', { receiveCarPk: 'memberInfo', ...params }, { standin, fetch, stubs: ['receiveTestDetail'] });
}

/**
 * One array per card, one string per row in page order, with the texts of a row's children joined
 * by " | ". A row without child elements would come out as an empty string.
 */
const cards = (app: TestApp) =>
  [...app.topEl().querySelectorAll('[data-test=card]')].map((c) => [...c.querySelectorAll('.dl-card__head, .dl-card__line, .dl-card__states')].map((l) => [...l.children].map((s) => s.textContent).join(' | ')));
const totals = (app: TestApp) => [el(app, 'total-checks'), el(app, 'total-serious'), el(app, 'total-slight')].map((e) => e?.textContent);

describe('detectionList', () => {
  it('lists the checks of the car, newest first, with the totals over all of them', async () => {
    const c = await openList({ carNo: '京A12345', user_id: 'c1' });
    expect(c.app.topEl().querySelector('.app-header__title')?.textContent).toBe('京A12345检测记录');
    expect(sent(c.standin, 'apiMtsCarCheck/findAllForEmp')).toEqual([[['userPk', 'c1'], ['orgPk', '01'], ['carNo', '京A12345']]]);
    // The request runs in the background, so no waiting indicator may have been shown.
    expect(c.app.ui.waiting).toEqual([]);
    // The third card below already holds 1 urgent and 2 to watch, so the two newer checks add
    // nothing to these totals.
    expect(totals(c.app)).toEqual(['3', '1', '2']);
    const rows = cards(c.app);
    expect(rows).toHaveLength(3);
    // The first row, with the date, is cut off so that the test does not depend on the seeded
    // time. The item count is the sum of the three states: 1 + 2 + 9 = 12.
    expect(rows[2].slice(1)).toEqual(['检测技师：王店长 | 常规检测', '检测里程：27400 | 检测项：12项', '急需处理：1 | 密切关注：2 | 状态良好：9']);
  });

  it('two checks with counts given as numbers and as text: 2 checks, 3 urgent, 3 to watch; each card its own counts; dates without leading zeros', async () => {
    const server = fakeServer({
      'apiMtsCarCheck/findAllForEmp': () =>
        jsonReply({
          success: true,
          obj: [
            { pk: 'k1', createTime: '2019-03-09 08:05:00', createName: '李店员', specialName: '常规检测', mileage: 1200, seriousNum: 2, slightNum: 0, normalNum: 8 },
            { pk: 'k2', createTime: '2019-12-25 14:30:00', createName: '<b>王</b>', specialName: '快速检测', seriousNum: '1', slightNum: '3', normalNum: '0' },
          ],
        }),
    });
    const c = await openList({ carNo: '京A1', user_id: 'c9' }, server.fetch);
    // The counts must be added as numbers: 2 and "1" make 3, where joining texts would give "21";
    // 0 and "3" make 3 as well.
    expect(totals(c.app)).toEqual(['2', '3', '3']);
    // 08:05:00 becomes 8:5, with the seconds dropped. The item counts are sums, 2 + 0 + 8 = 10 and
    // 1 + 3 + 0 = 4. The second check has no mileage, which leaves only the label, and the tags in
    // its name appear as text.
    expect(cards(c.app)).toEqual([
      ['检测日期：2019-3-9 8:5 | 查看详细', '检测技师：李店员 | 常规检测', '检测里程：1200 | 检测项：10项', '急需处理：2 | 密切关注：0 | 状态良好：8'],
      ['检测日期：2019-12-25 14:30 | 查看详细', '检测技师：<b>王</b> | 快速检测', '检测里程： | 检测项：4项', '急需处理：1 | 密切关注：3 | 状态良好：0'],
    ]);
  });

  it.each([
    ['fails', () => new Response('', { status: 500 })],
    ['brings no rows', () => jsonReply({ success: true, obj: [] })],
  ])('a request that %s shows nothing: counters at 0 and no cards', async (_case, reply) => {
    const c = await openList({ carNo: '京A1', user_id: 'c9' }, fakeServer({ 'apiMtsCarCheck/findAllForEmp': reply }).fetch);
    expect(totals(c.app)).toEqual(['0', '0', '0']);
    expect(cards(c.app)).toEqual([]);
    // Unlike detectionRecord, this screen raises no toast on a failed request, so a failure looks
    // the same as a car without checks.
    expect(c.app.ui.toasts).toEqual([]);
  });

  it('a tap on a card\'s header opens the report of that check; back closes the list', async () => {
    const c = await openList({ carNo: '京A12345', user_id: 'c1' });
    const heads = c.app.topEl().querySelectorAll('[data-test=card-head]');
    await tap(heads[2]);
    await c.app.settle();
    // The whole parameter object is compared: the report gets the pk and nothing else, and loads
    // the rest itself.
    expect(windowsOf('receiveTestDetail').map((w) => w.params)).toEqual([{ pk: 'ck2901' }]);
    // The tap left the report on top; the list is brought to the front again so that the back key
    // reaches it.
    host.show(c.win);
    host.back();
    await c.app.settle();
    expect(c.win.closed).toBe(true);
  });
});

describe('receiveTestDetail', () => {
  // The repair state is left out on purpose of the base item, since it decides what a card shows;
  // each test adds its own.
  const BASE = { itemName: '刹车片', statusValue: '轻微磨损', fee: 260, operaValue: '建议更换', dsc: '前片', itemImg: media('p.png'), itemNormalImg: media('ref.png') };
  const VIDEO = (n: number) => ({ type: 1, resourceUrl: media(`v${n}.mp4`), voiceTime: 0 });
  // A memo comes as type 2 or type 5, and the repair state decides which of them a card uses. The
  // seconds also tell the memos apart in the checks.
  const MEMO = (n: number, seconds: number, type = 2) => ({ type, resourceUrl: media(`a${n}.amr`), voiceTime: seconds });

  async function openReport(details: unknown[]) {
    const server = fakeServer({ 'apiMtsCarCheck/get': () => jsonReply({ success: true, obj: { pk: 'k1', details } }) });
    const c = await openCheck('receiveTestDetail', { pk: 'k1' }, { fetch: server.fetch });
    return { ...c, server };
  }
  const card = (app: TestApp, i: number) => app.topEl().querySelectorAll<HTMLElement>('[data-test=card]')[i];
  // Lines without child elements are returned untrimmed, so stray blanks in them would fail the
  // comparison.
  const cardLines = (c: HTMLElement) => [...c.querySelectorAll('.td-line')].map((l) => (l.children.length ? [...l.children].map((s) => s.textContent).join(' | ') : l.textContent));

  it('asks in the background for the check, pk first, and builds one card per item', async () => {
    const c = await openReport([{ ...BASE, maintainStatus: 0 }]);
    expect(c.app.topEl().querySelector('.app-header__title')?.textContent).toBe('车辆检测详情');
    // The order of the fields is part of the check: here pk comes before orgPk, while
    // detectionRecord sends orgPk first for the same action.
    expect(c.server.sent).toEqual([{ action: 'apiMtsCarCheck/get', fields: [['pk', 'k1'], ['orgPk', '01']] }]);
    expect(c.app.ui.waiting).toEqual([]);
    // The note's label has a narrow colon, the other two labels a wide one.
    expect(cardLines(card(c.app, 0))).toEqual(['刹车片：轻微磨损 | 预估：¥260', '建议：建议更换', '说明:前片']);
    expect(el(c.app, 'tag')?.textContent).toBe('未维修');
  });

  it('a normal item (repair state 2) shows only its state and "正常", whatever media it has', async () => {
    // The item carries a fee, photos, a video and a memo, so their absence below follows from
    // repair state 2 alone. The advice is the fixed "正常", not the "建议更换" of the item.
    const c = await openReport([{ ...BASE, itemName: '机油', statusValue: '状态良好', maintainStatus: 2, detailResources: [VIDEO(1), MEMO(1, 5)] }]);
    expect(cardLines(card(c.app, 0))).toEqual(['机油：状态良好', '建议：正常']);
    expect(card(c.app, 0).querySelector('[data-test=pictures], [data-test=video], [data-test=memo-chip], [data-test=tag]')).toBeNull();
  });

  it.each([
    [0, '未维修', 'a2.amr'],
    ['1', '已维修', 'a2.amr'],
    [7, '', 'a3.amr'],
    [null, '', 'a3.amr'],
  ])('repair state %j: tag %j, the last video, and the memo %s', async (maintainStatus, tag, memo) => {
    // Of several resources the last matching one counts: v2 for the video, and a2 among the type 2
    // memos for states 0 and "1". For 7 and null the type 5 memo a3 is taken.
    const c = await openReport([{ ...BASE, maintainStatus, detailResources: [VIDEO(1), MEMO(1, 4), VIDEO(2), MEMO(2, 9), MEMO(3, 6, 5)] }]);
    const item = card(c.app, 0);
    // The tag element exists even when its text is empty; a missing one would give undefined and
    // fail.
    expect(item.querySelector('[data-test=tag]')?.textContent).toBe(tag);
    expect([...item.querySelectorAll('[data-test=pictures] img')].map((i) => i.getAttribute('src'))).toEqual([media('p.png'), media('ref.png')]);
    expect([...item.querySelectorAll('[data-test=video]')].map((v) => v.getAttribute('src'))).toEqual([media('v2.mp4')]);
    expect(item.querySelectorAll('[data-test=memo-chip]')).toHaveLength(1);
    // The length identifies the memo, as each differs: a1 has 4 seconds, a2 has 9 and a3 has 6.
    expect(item.querySelector('[data-test=memo-seconds]')?.textContent).toBe(memo === 'a2.amr' ? '9"' : '6"');
  });

  it('no photo pair without itemImg, the no-picture image without a reference, and nothing for absent texts', async () => {
    const c = await openReport([
      { itemName: '轮胎', maintainStatus: 0, itemImg: '', itemNormalImg: media('ref.png') },
      { itemName: '灯光', maintainStatus: 0, itemImg: media('p.png'), itemNormalImg: '' },
    ]);
    // The photo decides whether there is a pair at all; a reference picture alone shows nothing.
    expect(card(c.app, 0).querySelector('[data-test=pictures]')).toBeNull();
    // Absent texts leave just the label, without the word "undefined", and without a fee the ¥
    // sign goes too.
    expect(cardLines(card(c.app, 0))).toEqual(['轮胎： | 预估：', '建议：', '说明:']);
    expect(card(c.app, 1).querySelector('[data-test=no-picture]')).not.toBeNull();
    expect(card(c.app, 1).querySelectorAll('figcaption')[1].textContent).toBe('正常状态');
  });

  it('two memo chips play at the same time, each counting down its own length', async () => {
    // The fake clock has to be in place before the memos start, or their countdowns would run on
    // real time.
    vi.useFakeTimers(FAKE_CLOCK);
    const c = await openReport([
      { ...BASE, maintainStatus: 0, detailResources: [MEMO(1, 5)] },
      { ...BASE, itemName: '轮胎', maintainStatus: 0, detailResources: [MEMO(2, 3)] },
    ]);
    const seconds = () => [...c.app.topEl().querySelectorAll('[data-test=memo-seconds]')].map((s) => s.textContent);
    const areas = c.app.topEl().querySelectorAll('[data-test=memo-area]');
    await tap(areas[0]);
    await vi.advanceTimersByTimeAsync(1000);
    await tap(areas[1]);
    await vi.advanceTimersByTimeAsync(1000);
    // The first memo has run for 2 seconds and the second for 1, so 5 - 2 = 3 and 3 - 1 = 2.
    // Starting the second does not stop the first.
    expect(seconds()).toEqual(['3"', '2"']);
    expect(c.app.media.player.plays.map((p) => [p.kind, p.source])).toEqual([
      ['url', media('a1.amr')],
      ['url', media('a2.amr')],
    ]);
    await vi.advanceTimersByTimeAsync(2000);
    // After two more seconds the first is at 5 - 4 = 1. The second has used up its 3 seconds and
    // shows its full length again instead of 0.
    expect(seconds()).toEqual(['1"', '3"']);
  });

  it('a failed request leaves the report empty and shows nothing', async () => {
    // openReport always answers with success, so this test opens the window itself.
    const c = await openCheck('receiveTestDetail', { pk: 'k1' }, { fetch: fakeServer({ 'apiMtsCarCheck/get': () => new Response('x', { status: 500 }) }).fetch });
    expect(c.app.topEl().querySelectorAll('[data-test=card]')).toHaveLength(0);
    expect(c.app.ui.toasts).toEqual([]);
  });

  it('a seeded check of the stand-in, with its photos and memo; back closes the report', async () => {
    const standin = createStandin();
    const c = await openCheck('receiveTestDetail', { pk: 'ck3003' }, { standin });
    expect(c.app.topEl().querySelectorAll('[data-test=card]')).toHaveLength(12);
    // The item name can stand unquoted in the selector, because CSS allows non-ASCII letters in
    // identifiers.
    const brake = c.app.topEl().querySelector<HTMLElement>('[data-test=card][data-item=刹车片]')!;
    expect(brake.querySelector('[data-test=pictures] img')?.getAttribute('src')).toBe(media('check-photo-brake.svg'));
    expect(brake.querySelector('[data-test=memo-seconds]')?.textContent).toBe('3"');
    expect(c.app.topEl().querySelector('[data-test=back-to-top]')).not.toBeNull();
    host.back();
    await c.app.settle();
    expect(c.win.closed).toBe(true);
  });
});
