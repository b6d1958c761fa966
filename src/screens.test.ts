/*
 * Opens registered screens in a started app and checks what shows from outside: the title, what
 * back does to the window, the events an opener receives and the bill lines left in storage. The
 * window tests each start an app of their own and settle it after every step, because screens load
 * asynchronously. One test needs no app and only runs every loader in the merged record.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { startApp } from '@/testing/harness';
import { screens } from './screens';

// The neighbouring screens opened from home, mine and the tabs: their titles and what leaving them does.
describe('neighbouring screens', () => {
  it.each([
    // id, title, what back does: 'close', or the event that reaches index before index is shown
    ['subSearchResultList', '查询结果', 'close'],
    ['subSelectResult', '查询结果', 'close'],
    ['subService', '预约服务', 'close'],
    ['subHelpService', '救援服务', 'main'],
    ['subLearn', '学习', 'close'],
    ['notice', '公告', 'main'],
    ['subLearnDetail', '学习详情', 'close'],
    ['messageRemind', '消息提醒', 'newMoney'],
    ['feedback', '意见反馈', 'close'],
    ['performance', '我的绩效', 'close'],
    ['salesman', '门店信息', 'close'],
    ['pointsOrderList', '积分兑换列表', 'points'],
    ['scan', '二维码', 'close'],
    ['subMyWallet', '积分', 'newMoney'],
    ['receiveList', '接车单列表', 'show'],
    ['subRecord', '消费记录查询', 'show'],
    ['receiveCar', '接车', 'show'],
  ])('%s is titled %s; back: %s', async (id, title, back) => {
    const app = await startApp(undefined, { store: { pk: 'u2', roleType: '2' } });
    // The login screen is opened under the id index, so events sent to index reach the listeners
    // below; they are attached before anything can go back.
    const index = host.open('login', { id: 'index' });
    const events: string[] = [];
    index.on('main', () => void events.push('main'));
    index.on('points', () => void events.push('points'));
    index.on('newMoney', () => void events.push('newMoney'));
    const win = host.open(id, { newInstance: true });
    await app.settle();
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe(title);
    host.back();
    await app.settle();
    if (back === 'close') {
      expect(win.closed).toBe(true);
      expect(events).toEqual([]);
    } else {
      // Here the window stays open while index comes to the top. For 'show' the empty list means
      // none of the three events was sent.
      expect(win.closed).toBe(false);
      expect(app.topId()).toBe('index');
      expect(events).toEqual(back === 'show' ? [] : [back]);
    }
  });

  it('a notice tells its opener as it closes', async () => {
    const app = await startApp();
    const opener = host.open('login', { id: 'main' });
    let told = 0;
    opener.on('initData', () => void told++);
    const info = opener.open('noticeInfo', { params: { pk: 'n1' } });
    await app.settle();
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('公告详情');
    host.back();
    await app.settle();
    expect(info.closed).toBe(true);
    // A count rather than a flag, so telling the opener twice fails as well.
    expect(told).toBe(1);
  });

  // Either stored map alone is enough for bill mode.
  it.each([
    [{}, false],
    [{ receiveMap: '{"frameNo":"LSV"}' }, true],
    [{ searchMap: '{"frameNo":"LSV"}' }, true],
  ])('the full query screen shows a back arrow only in bill mode (%o)', async (store, arrow) => {
    const app = await startApp(undefined, { store });
    host.open('qryInfo', { newInstance: true });
    await app.settle();
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('查询');
    expect(!!app.topEl().querySelector('.app-header__back')).toBe(arrow);
  });

  it('every registered screen loads', async () => {
    for (const [id, load] of Object.entries(screens)) {
      const mod = await load();
      // The id is the failure message, so a broken entry is named.
      expect(mod.default, id).toBeTruthy();
    }
  });
});

describe('wear-parts catalogue', () => {
  // What counts is that receiveMap or searchMap is stored, not what it holds: '{}' already keeps
  // the list. With neither, opening the catalogue removes it and getItem gives null.
  it.each([
    [{ list: '[{"itemId":"p1"}]' }, null],
    [{ list: '[{"itemId":"p1"}]', receiveMap: '{}' }, '[{"itemId":"p1"}]'],
    [{ list: '[{"itemId":"p1"}]', searchMap: '{}' }, '[{"itemId":"p1"}]'],
  ])('with %o stored keeps the bill lines: %s', async (store, list) => {
    const app = await startApp(undefined, { store });
    host.open('subSearchResultList', { newInstance: true });
    await app.settle();
    expect(app.storage.getItem('list')).toBe(list);
  });
});
