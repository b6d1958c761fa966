/*
 * Tests the two screens that choose what goes on a bill: carOrderList, with its tabs for goods and
 * projects, and setMeal, which lists a customer's package items. In both, tapping a row stores the
 * chosen id under a key of its own and opens carOrderDetail, which is stubbed here. Most tests
 * read the request log of a fresh standin; those that need odd replies pass in a fake server
 * instead. The screens differ on back: the chooser stays open, the picker closes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { fakeServer, jsonReply, tap, typeInto } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';
import { openBillScreen, type BillApp } from '@/testing/billingKit';

const STUBS = ['carOrder', 'carOrderDetail'];

let standin: Standin;
beforeEach(() => {
  standin = createStandin();
});

/**
 * One string per row, its cells joined by spaces, so an expected text holds name and price
 * together.
 */
const items = (b: BillApp) => b.all('item').map((r) => [...r.children].map((c) => c.textContent).join(' '));
const tab = async (b: BillApp, title: string) => {
  await tap(b.el().querySelector(`[data-tab="${title}"]`));
  await b.app.settle();
};
/**
 * Typing alone is not the trigger used here: the search is sent by the Enter keypress, which
 * carries both key and keyCode so that a handler may check either.
 */
async function search(b: BillApp, text: string) {
  const input = b.el().querySelector<HTMLInputElement>('.van-search input')!;
  await typeInto(input, text);
  input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
  await b.app.settle();
}
/**
 * Takes the value of the second field, so it relies on org_pk being sent first and the search text
 * second.
 */
const asked = () => standin.requests.map((r) => [r.action.replace('apiMtsReceiveCar/', ''), r.fields[1][1]]);

describe('goods and project chooser', () => {
  // The search text is shared by the tabs. Searching goods for 托瓦伦 and switching to projects asks
  // for 托瓦伦 there, which matches nothing, and going back to goods asks for 清洗.
  it('lists the goods first; a tab or a search loads with the text as typed, which the other tab keeps', async () => {
    const b = await openBillScreen('carOrderList', { standin, stubs: STUBS });
    expect(b.el().querySelector('.app-header__title')?.textContent).toBe('开单');
    expect(b.el().querySelector<HTMLInputElement>('.van-search input')?.placeholder).toBe('请输入关键字');
    expect(standin.requests[0].fields).toEqual([['org_pk', '01'], ['productName', '']]);
    expect(items(b)).toContain('托瓦伦玻璃水 2L 19.99元');
    expect(b.el().querySelector('.tab-strip__tab--active')?.textContent?.trim()).toBe('商品');

    await search(b, '托瓦伦');
    expect(items(b)).toEqual(['托瓦伦全合成机油 5W-30 4L 368元', '托瓦伦前刹车片 1060元', '托瓦伦机油滤清器 45.5元', '托瓦伦玻璃水 2L 19.99元', '托瓦伦空气滤清器 60元']);
    await tab(b, '项目');
    expect(b.el().querySelector('.tab-strip__tab--active')?.textContent?.trim()).toBe('项目');
    expect(items(b)).toEqual([]);
    // The leading space has to reach the server untrimmed, as the request log below shows.
    await search(b, ' 清洗');
    await search(b, '清洗');
    expect(items(b)).toEqual(['空调清洗 19.99元']);
    await tab(b, '商品');
    expect(asked()).toEqual([
      ['findProductByPage', ''],
      ['findProductByPage', '托瓦伦'],
      ['findProjectByPage', '托瓦伦'],
      ['findProjectByPage', ' 清洗'],
      ['findProjectByPage', '清洗'],
      ['findProductByPage', '清洗'],
    ]);
  });

  it.each([
    ['商品', '托瓦伦玻璃水 2L', 'product', '"pd4"'],
    ['项目', '空调清洗', 'project', '"pj7"'],
  ])('a row of %s stores its id under its key and opens exactly one line editor, however often the list loaded', async (title, name, key, id) => {
    const b = await openBillScreen('carOrderList', { standin, stubs: STUBS });
    // Six extra loads before the tap: if loading added another tap handler to the rows, one tap
    // would open several editors.
    for (let i = 0; i < 3; i++) {
      await tab(b, '项目');
      await tab(b, '商品');
    }
    await tab(b, title);
    await tap(b.all('item').find((r) => r.textContent?.includes(name))!);
    await b.app.settle();
    expect(b.app.storage.getItem(key)).toBe(id);
    expect(b.opened('carOrderDetail').map((w) => w.params)).toEqual([{}]);
    expect(b.app.topId()).toBe('carOrderDetail');
  });

  it('a failed load keeps the list; a reply without a list shows none', async () => {
    // Both actions draw from this one queue, so replies follow the order of requests, whichever
    // tab asks: a list, then a 500, then a success without obj.
    const replies = [jsonReply({ success: true, obj: [{ id: 'pd1', productName: '机油', sellPrice: 368 }] }), new Response('x', { status: 500, statusText: 'Internal Server Error' }), jsonReply({ success: true })];
    const server = fakeServer({
      'apiMtsReceiveCar/findProductByPage': () => replies.shift()!,
      'apiMtsReceiveCar/findProjectByPage': () => replies.shift()!,
    });
    const b = await openBillScreen('carOrderList', { fetch: server.fetch, stubs: STUBS });
    expect(items(b)).toEqual(['机油 368元']);
    await tab(b, '项目');
    expect(b.app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    // The goods stay on display under the project tab, because the failed load left the rows
    // alone.
    expect(items(b)).toEqual(['机油 368元']);
    await tab(b, '商品');
    expect(items(b)).toEqual([]);
  });

  // Here the bill editor is the first window and the chooser is opened from it, so that back has
  // an opener to notify.
  it('back tells the bill editor that opened it to reload and shows it; the chooser stays open', async () => {
    const b = await openBillScreen('carOrder', { standin, stubs: ['carOrder', 'carOrderDetail'] });
    const heard: string[] = [];
    // Must be registered before back is pressed, or the message would be missed. The array also
    // shows that it arrives exactly once.
    b.win.on('carOrder', () => void heard.push('carOrder'));
    const chooser = b.win.open('carOrderList', { newInstance: true });
    await b.app.settle();
    host.back();
    await b.app.settle();
    expect(heard).toEqual(['carOrder']);
    expect(b.app.topId()).toBe('carOrder');
    expect(chooser.closed).toBe(false);
  });
});

describe('package picker', () => {
  // Where two keys are present they name different customers, so the request reveals which one was
  // used: searchMap's c2 wins over c3, and receiveMap's c3 over c1. queryMap counts when it stands
  // alone.
  it.each([
    ['searchMap', { searchMap: '{"carNo":"沪B67890","cusId":"c2","frameNo":""}', queryMap: '{"cusId":"c3"}' }, 'c2'],
    ['receiveMap', { receiveMap: '{"cusId":"c3","ReceiveCarPk":"r1003"}', queryMap: '{"cusId":"c1"}' }, 'c3'],
    ['queryMap (a bill from the wear-parts catalogue)', { queryMap: '{"carNo":"沪B67890","cusId":"c2","frameNo":"LFV"}' }, 'c2'],
  ])("lists the items of the bill's customer, taken from %s", async (_case, store, cusId) => {
    const b = await openBillScreen('setMeal', { standin, stubs: STUBS, store });
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([['apiMtsReceiveCar/findComboItemByUserPk', [['org_pk', '01'], ['userPk', cusId]]]]);
    expect(b.all('package').length).toBeGreaterThan(0);
  });

  it('a row shows the uses left and "使用"; a tap stores the item under combo and opens the line editor; back closes the picker', async () => {
    const b = await openBillScreen('setMeal', { standin, stubs: STUBS, store: { receiveMap: '{"cusId":"c2"}' } });
    expect(b.el().querySelector('.app-header__title')?.textContent).toBe('开单');
    expect(b.all('package').map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['保养套餐·更换机油', '剩余2次', '使用'],
      ['保养套餐·全合成机油', '剩余1次', '使用'],
    ]);
    // The second row is tapped, so the stored id tc12 proves that the tapped row was used, not
    // simply the first.
    await tap(b.all('package')[1]);
    await b.app.settle();
    expect(b.app.storage.getItem('combo')).toBe('"tc12"');
    expect(b.app.topId()).toBe('carOrderDetail');
    // The line editor is on top after the tap. The picker has to be shown again for back to reach
    // it.
    host.show(b.win);
    host.back();
    await b.app.settle();
    expect(b.win.closed).toBe(true);
  });

  it('a reply without a list shows none', async () => {
    // Here obj is null, whereas the chooser's test leaves it out; either way the screen must come
    // up empty.
    const server = fakeServer({ 'apiMtsReceiveCar/findComboItemByUserPk': () => jsonReply({ success: true, obj: null }) });
    const b = await openBillScreen('setMeal', { fetch: server.fetch, stubs: STUBS, store: { receiveMap: '{"cusId":"c2"}' } });
    expect(b.all('package')).toEqual([]);
  });
});
