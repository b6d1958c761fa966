import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { settings } from '@/settings';
import { fakeServer, jsonReply, tap, type FetchFn, type TestApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import { answering, el, openCheck, sent } from '@/testing/inspectionKit';

const media = (file: string) => `${settings.mediaUrl}${file}`;

function recordParams(standin: Standin, pk = 'ck3003') {
  const check = standin.state.checks.find((c) => c.pk === pk)!;
  return { receiveCarPk: check.receiveCarPk, masterPk: pk, mileage: check.mileage, createTime: check.createTime, carNo: check.carNo, name: '王强', userPk: check.userPk };
}

async function openRecord(options: { standin?: Standin; fetch?: FetchFn; params?: Record<string, unknown> } = {}) {
  const standin = options.standin ?? createStandin();
  return openCheck('detectionRecord', options.params ?? recordParams(standin), { standin, fetch: options.fetch });
}

const blocks = (app: TestApp) => [...app.topEl().querySelectorAll<HTMLElement>('[data-test=block]')];
/**
 * Finds a block by its item name. The assertion hides a missing block until the result is used.
 */
const block = (app: TestApp, item: string) => app.topEl().querySelector<HTMLElement>(`[data-test=block][data-item="${item}"]`)!;
/** Each line's text, its parts (name and estimate) apart. */
const lines = (b: HTMLElement) =>
  [...b.querySelectorAll('.dr-line')].map((l) => (l.children.length ? [...l.children].map((c) => c.textContent).join(' ') : l.textContent?.trim()));
/**
 * Only abnormal items have this button, so calling it for a normal one gives null. It is looked up
 * again each time because stepping renders the blocks anew.
 */
const repairButton = (app: TestApp, item: string) => block(app, item).querySelector<HTMLButtonElement>('[data-test=repair]')!;
/**
 * Mileage and date as a pair, convenient for comparing the head before and after a step that
 * should change nothing.
 */
const head = (app: TestApp) => [el(app, 'mileage')?.textContent, el(app, 'date')?.textContent];

/**
 * Settling has to cover two requests in a row: the history lookup and, if it finds a check, the
 * load of its items.
 */
async function step(app: TestApp, arrow: 'earlier' | 'later') {
  await tap(el(app, arrow));
  await app.settle();
}

describe('detectionRecord: the check item by item', () => {
  it('shows the mileage, the date and one block per item report: normal ones short, abnormal ones with estimate, pictures, advice, note and repair', async () => {
    const c = await openRecord();
    const check = c.standin.state.checks.find((k) => k.pk === 'ck3003')!;
    expect(c.app.topEl().querySelector('.app-header__title')?.textContent).toBe('检测记录');
    expect(sent(c.standin, 'apiMtsCarCheck/get')).toEqual([[['orgPk', '01'], ['pk', 'ck3003']]]);
    // The date is the first ten characters of createTime; the time of day is not shown.
    expect(head(c.app)).toEqual(['当前里程：41950', check.createTime.slice(0, 10)]);
    expect(blocks(c.app)).toHaveLength(12);
    expect(lines(block(c.app, '机油'))).toEqual(['机油：状态良好', '建议：正常']);
    // A normal item has neither estimate, pictures nor repair button, so its block consists of the
    // two lines above.
    expect(block(c.app, '机油').querySelector('[data-test=repair], [data-test=pictures], [data-test=fee]')).toBeNull();

    const brake = block(c.app, '刹车片');
    expect(lines(brake)).toEqual(['刹车片：轻微磨损 预估：¥260', '建议：建议关注，下次保养复查', '说明：前后刹车片剩余厚度']);
    const pictures = [...brake.querySelectorAll('[data-test=pictures] figure')].map((f) => [f.querySelector('img')?.getAttribute('src'), f.textContent?.trim()]);
    // The item's photo comes first, captioned with its state, followed by the reference picture
    // under a fixed caption.
    expect(pictures).toEqual([
      [media('check-photo-brake.svg'), '轻微磨损'],
      [media('check-ref-brake.svg'), '正常状态'],
    ]);
    expect([brake.querySelector('[data-test=agree]')?.textContent, repairButton(c.app, '刹车片').textContent, repairButton(c.app, '刹车片').disabled]).toEqual(['已确认', '未维修', false]);
    expect(block(c.app, '轮胎').querySelector('[data-test=agree]')?.textContent).toBe('未确认');
  });

  // Each row overrides fields of one abnormal item. Only an explicit 0 or "0" counts as
  // unconfirmed; a missing or null isAgree reads as confirmed. The item's photo decides whether
  // there are pictures at all: a reference alone shows none, while a photo without a reference
  // gets a placeholder.
  it.each([
    ['repaired', { maintainStatus: 1, isAgree: 1, itemImg: '' }, (b: HTMLElement) => expect([b.querySelector('[data-test=repair]')?.textContent, (b.querySelector('[data-test=repair]') as HTMLButtonElement).disabled]).toEqual(['已维修', true])],
    ['without a photo', { itemImg: '', itemNormalImg: media('ref.png') }, (b: HTMLElement) => expect(b.querySelector('[data-test=pictures]')).toBeNull()],
    ['with a photo and no reference', { itemImg: media('p.png'), itemNormalImg: '' }, (b: HTMLElement) => {
      expect(b.querySelector('[data-test=no-picture]')).not.toBeNull();
      // The caption of the normal state stays even though a placeholder stands in the picture's
      // place.
      expect(b.querySelectorAll('figcaption')[1].textContent).toBe('正常状态');
    }],
    ['without a note', { dsc: undefined }, (b: HTMLElement) => expect(lines(b)).toContain('说明：')],
    ['whose confirmation is absent', { isAgree: undefined }, (b: HTMLElement) => expect(b.querySelector('[data-test=agree]')?.textContent).toBe('已确认')],
    ['whose confirmation is null', { isAgree: null }, (b: HTMLElement) => expect(b.querySelector('[data-test=agree]')?.textContent).toBe('已确认')],
    ['whose confirmation is "0"', { isAgree: '0' }, (b: HTMLElement) => expect(b.querySelector('[data-test=agree]')?.textContent).toBe('未确认')],
  ])('an abnormal item %s', async (_case, extra, expectation) => {
    // The row's fields are spread last, so they win over the defaults. An explicit undefined
    // overrides too, and the key then drops out of the JSON reply.
    const item = { pk: 'd1', itemName: '刹车片', statusValue: '严重磨损', fee: 580, operaValue: '更换', dsc: '厚度', isAgree: 0, maintainStatus: 0, ...extra };
    const server = fakeServer({ 'apiMtsCarCheck/get': () => jsonReply({ success: true, obj: { pk: 'x', details: [item] } }) });
    const c = await openRecord({ fetch: server.fetch, params: { receiveCarPk: 'r1', masterPk: 'x', mileage: '100', createTime: '2024-03-09 15:04:05', carNo: '京A1', userPk: 'c1' } });
    expectation(block(c.app, '刹车片'));
  });

  it('item names and states are shown as text', async () => {
    // Markup sits in the name, the state and the advice, which all have to appear literally.
    const item = { pk: 'd1', itemName: '<b>机油</b>', statusValue: '<img src=x onerror=alert(1)>', fee: 1, operaValue: '<i>换</i>', isAgree: 0, maintainStatus: 0 };
    const server = fakeServer({ 'apiMtsCarCheck/get': () => jsonReply({ success: true, obj: { details: [item] } }) });
    const c = await openRecord({ fetch: server.fetch });
    const [b] = blocks(c.app);
    expect(lines(b)[0]).toBe('<b>机油</b>：<img src=x onerror=alert(1)> 预估：¥1');
    // No element was created from those texts. The item has no photo, so even a single img here
    // would have come from the markup.
    expect(b.querySelector('b, i, img')).toBeNull();
  });

  it('a failed load shows its toast and no blocks', async () => {
    const standin = createStandin();
    const c = await openRecord({ standin, fetch: answering(standin, 'apiMtsCarCheck/get', () => new Response('', { status: 500, statusText: 'Internal Server Error' })) });
    expect(c.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(blocks(c.app)).toEqual([]);
  });

  it('a photo opens the gallery of every photo on the screen', async () => {
    const c = await openRecord();
    // The gallery order follows the blocks: the brake pad's photo and reference, then the tyre's
    // photo and reference. The tyre's photo is therefore the third of four.
    await tap(block(c.app, '轮胎').querySelector('[data-test=pictures] img'));
    await c.app.settle();
    const preview = document.querySelector('.van-image-preview');
    expect(preview).not.toBeNull();
    // Four photos in one gallery (two items, each with its reference), opened at the tyre's photo.
    expect(preview!.querySelectorAll('.van-swipe-item')).toHaveLength(4);
    expect(preview!.querySelector('.van-image-preview__index')?.textContent).toBe('3 / 4');
    expect(preview!.querySelector('.van-swipe-item:nth-child(3) img')?.getAttribute('src')).toBe(media('check-photo-tyre.svg'));
    // The back key closes the gallery and stays on the record.
    host.back();
    await c.app.settle();
    // Leaving the record would have sent an event to the reception, so an empty list shows that
    // the gallery consumed the back key.
    expect(c.events).toEqual([]);
    expect(c.app.topId()).toBe('detectionRecord');
    // Accepts either outcome of closing: the element removed from the document, or kept but
    // hidden.
    expect((document.querySelector('.van-image-preview') as HTMLElement | null)?.style.display ?? 'none').toBe('none');
  });
});

describe('detectionRecord: the history of the car', () => {
  it('steps back through the earlier checks until there is none, and forward from the latest there is none', async () => {
    const c = await openRecord();
    const byPk = (pk: string) => c.standin.state.checks.find((k) => k.pk === pk)!;
    await step(c.app, 'earlier');
    // The neighbour is found by customer, car number and the time of the check on screen; its pk
    // is not part of the request.
    expect(sent(c.standin, 'appCarCheck/findHistoryDetail')).toEqual([
      [['orgPk', '01'], ['userPk', 'c3'], ['time', byPk('ck3003').createTime], ['before', '1'], ['carNo', '粤B13579']],
    ]);
    expect(head(c.app)).toEqual(['当前里程：41500', byPk('ck3008').createTime.slice(0, 10)]);
    // The history reply is followed by a separate load of the check it named, here ck3008.
    expect(sent(c.standin, 'apiMtsCarCheck/get').pop()).toEqual([['orgPk', '01'], ['pk', 'ck3008']]);
    expect(blocks(c.app)).toHaveLength(10);
    // From ck3008 this reaches ck2902, the oldest one. The next step finds nothing, and the toast
    // must leave mileage, date and blocks in place.
    await step(c.app, 'earlier');
    expect(head(c.app)).toEqual(['当前里程：36020', byPk('ck2902').createTime.slice(0, 10)]);
    await step(c.app, 'earlier');
    expect(c.app.ui.toasts).toEqual(['没有更早的记录了']);
    expect(head(c.app)).toEqual(['当前里程：36020', byPk('ck2902').createTime.slice(0, 10)]);
    expect(blocks(c.app)).toHaveLength(12);

    // Two steps forward undo the two successful steps back and return to ck3003; the failed third
    // one did not move the position.
    await step(c.app, 'later');
    await step(c.app, 'later');
    expect(head(c.app)[0]).toBe('当前里程：41950');
    await step(c.app, 'later');
    // Going forward sends next where going back sends before.
    expect(sent(c.standin, 'appCarCheck/findHistoryDetail').pop()).toContainEqual(['next', '1']);
    expect(c.app.ui.toasts).toEqual(['没有更早的记录了', '没有更新的记录了']);
    expect(head(c.app)[0]).toBe('当前里程：41950');
  });

  // Both forms must give the same text. The Date constructor counts months from 0, so 2 is March,
  // and it uses local time; the screen has to format in local time as well, or the hour would
  // shift with the time zone.
  it.each([
    ['a date-time text', '2024-03-09 15:04:05'],
    ['epoch milliseconds', new Date(2024, 2, 9, 15, 4, 5).getTime()],
  ])('a check taken at 15:04:05 on 9 March 2024 (%s) asks the history with 2024-03-09 15:04:05', async (_case, createTime) => {
    // The empty history list ends the step without a neighbour, which is enough here, as only the
    // outgoing time matters.
    const server = fakeServer({
      'apiMtsCarCheck/get': () => jsonReply({ success: true, obj: { details: [] } }),
      'appCarCheck/findHistoryDetail': () => jsonReply({ success: true, obj: [] }),
    });
    const c = await openRecord({ fetch: server.fetch, params: { receiveCarPk: 'r1', masterPk: 'x', mileage: '100', createTime, carNo: '京A1', userPk: 'c1' } });
    expect(el(c.app, 'date')?.textContent).toBe('2024-03-09');
    await step(c.app, 'earlier');
    expect(server.sent.find((s) => s.action === 'appCarCheck/findHistoryDetail')?.fields).toContainEqual(['time', '2024-03-09 15:04:05']);
  });

  // A null obj must behave like an empty list and not break the step.
  it.each([
    ['earlier', '没有更早的记录了'],
    ['later', '没有更新的记录了'],
  ] as const)('a history reply whose obj is null (%s) reads as no check there', async (arrow, toast) => {
    const standin = createStandin();
    const c = await openRecord({ standin, fetch: answering(standin, 'appCarCheck/findHistoryDetail', () => jsonReply({ success: true, obj: null })) });
    const before = head(c.app);
    await step(c.app, arrow);
    expect(c.app.ui.toasts).toEqual([toast]);
    expect(head(c.app)).toEqual(before);
    expect(blocks(c.app)).toHaveLength(12);
  });

  it('a failed history request shows its toast; the check, mileage and date stay', async () => {
    const standin = createStandin();
    // The status is 200, but the body is not JSON, so the failure arises while parsing. The toast
    // ends with the parser's own message, which depends on the engine, so only its beginning is
    // matched below.
    const c = await openRecord({ standin, fetch: answering(standin, 'appCarCheck/findHistoryDetail', () => new Response('<html>', { status: 200 })) });
    const before = head(c.app);
    await step(c.app, 'earlier');
    expect(c.app.ui.toasts[0]).toMatch(/^请求失败parsererror\n err:/);
    expect(head(c.app)).toEqual(before);
    expect(blocks(c.app)).toHaveLength(12);
  });

  it('back tells the progress sheet of the reception and shows it, also after stepping', async () => {
    const c = await openRecord();
    // After this step another check is on the screen, yet back must still lead to the reception
    // the record was opened for.
    await step(c.app, 'earlier');
    host.back();
    await c.app.settle();
    expect(c.events).toEqual(['pickDetail']);
    expect(c.app.topId()).toBe('r1003');
    // Going back brings the reception to the front without closing the record's window.
    expect(c.win.closed).toBe(false);
  });
});

describe('detectionRecord: repair', () => {
  it('an item the customer has not confirmed: "用户未确认", nothing sent', async () => {
    const c = await openRecord();
    // The button is not disabled for an unconfirmed item; the refusal happens when it is tapped.
    await tap(repairButton(c.app, '轮胎'));
    await c.app.settle();
    expect(c.app.ui.toasts).toEqual(['用户未确认']);
    expect(sent(c.standin, 'appMtsCarCheckDetail/confirm')).toEqual([]);
  });

  it('a confirmed item: one request however fast it is tapped, then a disabled "已维修" that stays so through the history', async () => {
    const c = await openRecord();
    const confirms = () => sent(c.standin, 'appMtsCarCheckDetail/confirm');
    // Two taps before the first has been answered: the second finds the item repaired.
    const first = repairButton(c.app, '刹车片');
    // Plain clicks are used because they run one after the other with no waiting, so no reply can
    // arrive between them.
    first.click();
    first.click();
    await c.app.settle();
    expect(confirms()).toEqual([[['orgPk', '01'], ['pk', 'ck3003-d2']]]);
    expect([repairButton(c.app, '刹车片').textContent, repairButton(c.app, '刹车片').disabled]).toEqual(['已维修', true]);
    // Each round trip loads the check again from the server, so the repaired state cannot come
    // from what the screen remembered.
    for (let i = 0; i < 2; i++) {
      await step(c.app, 'earlier');
      await step(c.app, 'later');
    }
    // Loaded again, the check shows the repair the server now holds; a tap that gets past the disabled button sends nothing.
    const again = repairButton(c.app, '刹车片');
    expect([again.textContent, again.disabled]).toEqual(['已维修', true]);
    again.disabled = false;
    await tap(again);
    await c.app.settle();
    expect(confirms()).toHaveLength(1);
    // The second detail is the item with pk ck3003-d2, the one named in the request above.
    expect(c.standin.state.checks.find((k) => k.pk === 'ck3003')!.details[1].maintainStatus).toBe(1);
  });

  it('a repair marked here gives way to what the server returns when the check is loaded again', async () => {
    const standin = createStandin();
    // A server that takes the confirm but keeps the item unrepaired.
    const fetch = answering(standin, 'appMtsCarCheckDetail/confirm', () => jsonReply({ success: true }));
    const c = await openRecord({ standin, fetch });
    await tap(repairButton(c.app, '刹车片'));
    await c.app.settle();
    expect(repairButton(c.app, '刹车片').textContent).toBe('已维修');
    await step(c.app, 'earlier');
    await step(c.app, 'later');
    expect([repairButton(c.app, '刹车片').textContent, repairButton(c.app, '刹车片').disabled]).toEqual(['未维修', false]);
  });

  // Two kinds of failure: an HTTP error, whose toast is built from the status text, and a
  // well-formed refusal, whose msg is shown as it is.
  it.each([
    ['fails', () => new Response('', { status: 503, statusText: 'Service Unavailable' }), '请求失败error\n err:Service Unavailable'],
    ['is refused', () => jsonReply({ success: false, msg: '无维修权限' }), '无维修权限'],
  ])('a repair request that %s leaves the button as it was', async (_case, reply, toast) => {
    const standin = createStandin();
    const c = await openRecord({ standin, fetch: answering(standin, 'appMtsCarCheckDetail/confirm', reply) });
    await tap(repairButton(c.app, '刹车片'));
    await c.app.settle();
    expect(c.app.ui.toasts).toEqual([toast]);
    // The button stays enabled, so the repair can be tried again.
    expect([repairButton(c.app, '刹车片').textContent, repairButton(c.app, '刹车片').disabled]).toEqual(['未维修', false]);
  });
});
