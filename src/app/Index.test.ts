/*
 * Drives the tab shell through the simulated host and checks what its tabs do to the child
 * windows. openShell starts the app on a standin server with a filled store, opens the index
 * window and returns readers that look up children and highlight afresh on every call. The tests
 * then tap tabs, send events to the shell or press back, and read window state beside the page.
 * There mountKey goes up when a window reloads and animation.seq when an animation starts, so an
 * unchanged number proves that nothing ran. Children are picked by position: home, query, points,
 * report, mine.
 */
import { describe, expect, it } from 'vitest';
import { host } from '@/platform/host';
import { createStandin } from '@/testing/standin';
import { startApp, tap } from '@/testing/harness';

/**
 * The store starts with both bill contexts, receiveMap and searchMap, so that a test can see a tab
 * tap remove them. settle runs after the opening because the children exist only once the shell
 * has loaded.
 */
async function openShell(roleType = '2', os: 'android' | 'ios' = 'android') {
  const standin = createStandin();
  const app = await startApp(standin.fetch, {
    os,
    store: { pk: 'u2', orgPk: '01', roleType, phone: '13800000002', loginName: '李店员', receiveMap: '{"carNo":"京A1"}', searchMap: '{}' },
  });
  const shell = host.open('index');
  await app.settle();
  const children = () => [...shell.children];
  const tabTap = async (label: string) => {
    await tap(document.querySelector(`[data-tab="${label}"]`));
    await app.settle();
  };
  const activeLabel = () => document.querySelector('.tabbar__item--active')?.textContent?.trim();
  return { app, shell, children, tabTap, activeLabel, standin };
}

describe('tab shell', () => {
  // Roles 1 and 3 get qryInfoUser as their second child, the other roles listed get qryInfo. The
  // position stays the same, so index 1 is the query tab whatever the role.
  it.each([
    ['1', 'qryInfoUser'],
    ['2', 'qryInfo'],
    ['3', 'qryInfoUser'],
    ['9', 'qryInfo'],
    ['5', 'qryInfo'],
  ])('role %s: five children above the 51-pixel bar, the query tab %s, only home shown', async (role, query) => {
    const { children, activeLabel } = await openShell(role);
    expect(children().map((c) => c.id)).toEqual(['main', query, 'pointsGoodsList', 'reportForm', 'mine']);
    expect(children().map((c) => c.state.visible)).toEqual([true, false, false, false, false]);
    expect(children().every((c) => c.state.frame?.bottom === 51)).toBe(true);
    expect([...document.querySelectorAll('.tabbar__label')].map((e) => e.textContent)).toEqual(['首页', '查询', '积分', '报表', '我的']);
    expect(activeLabel()).toBe('首页');
  });

  it('a tap removes the bill contexts even when it is refused or hits the active tab', async () => {
    const { app, children, tabTap, activeLabel } = await openShell('2');
    await tabTap('报表');
    // Role 2 may not open the report tab. The toast together with the two missing keys below shows
    // that the contexts go whatever the permission check decides.
    expect(app.ui.toasts).toEqual(['暂无权限']);
    expect(app.storage.getItem('receiveMap')).toBeNull();
    expect(app.storage.getItem('searchMap')).toBeNull();
    expect(activeLabel()).toBe('首页');
    expect(children()[3].state.visible).toBe(false);

    // The refused tap has already removed this key. Without putting it back, the null expected
    // after the next tap would prove nothing.
    app.storage.setItem('receiveMap', '{}');
    const main = children()[0];
    // Home is the active tab here, so tapping it must neither reload nor animate. Both counters
    // are kept to compare after the tap.
    const before = { mount: main.state.mountKey, anim: main.state.animation.seq };
    await tabTap('首页');
    expect(app.storage.getItem('receiveMap')).toBeNull();
    expect([main.state.mountKey, main.state.animation.seq]).toEqual([before.mount, before.anim]);
  });

  it('a switch shows, hides, reloads and highlights; only the first showing fades in, over 300 ms', async () => {
    const { children, tabTap, activeLabel } = await openShell('9');
    // The gap in the pattern skips the query tab at index 1.
    const [main, , points, report] = children();
    await tabTap('积分');
    expect([points.state.visible, main.state.visible]).toEqual([true, false]);
    expect(points.state.mountKey).toBe(1);
    expect(points.state.animation).toMatchObject({ name: 'fade-in', duration: 300 });
    expect(activeLabel()).toBe('积分');
    await tabTap('报表');
    expect(report.state.visible).toBe(true);
    // A repeated fade would carry the same name, so the name cannot reveal it. The sequence number
    // can: the second showing raises mountKey from 1 to 2 but must leave seq as it was.
    const seq = points.state.animation.seq;
    await tabTap('积分');
    expect(points.state.mountKey).toBe(2);
    expect(points.state.animation.seq).toBe(seq);
    await tabTap('首页');
    // Home was already on view when the shell opened, so coming back to it is no first showing and
    // does not fade. It still reloads, hence mountKey 1.
    expect(main.state.animation.name).toBe('none');
    expect(main.state.mountKey).toBe(1);
  });

  it('never fades on iOS', async () => {
    const { children, tabTap } = await openShell('2', 'ios');
    await tabTap('我的');
    // This is the tab's first showing, the very case that fades on Android.
    expect(children()[4].state.animation.name).toBe('none');
    expect(children()[4].state.visible).toBe(true);
  });

  it.each([
    ['main', 0],
    ['points', 2],
    ['newMoney', 4],
  ])('the event %s shows and reloads its tab without changing the active tab or the highlight', async (event, index) => {
    const { app, shell, children, activeLabel } = await openShell('2');
    host.sendEvent('index', event, { money: 10 });
    await app.settle();
    const child = children()[index];
    expect(child.state.visible).toBe(true);
    expect(child.state.mountKey).toBe(1);
    expect(activeLabel()).toBe('首页');
    // An event adds its child to what is shown instead of switching to it: after points or
    // newMoney, home is still visible as well and keeps the highlight.
    expect(children()[0].state.visible).toBe(true);
    expect(shell.closed).toBe(false);
  });

  it('addresses its own query tab while another window of that id is open', async () => {
    const { children, tabTap } = await openShell('2');
    const own = children()[1];
    const billQuery = host.open('qryInfo', { newInstance: true });
    // The newer window now wins a lookup by id. A shell that found its query tab through host.find
    // would reload the bill window, whose mountKey must stay 0.
    expect(host.find('qryInfo')).toBe(billQuery);
    host.show('index');
    await tabTap('查询');
    expect(own.state.visible).toBe(true);
    expect(own.state.mountKey).toBe(1);
    expect(billQuery.state.mountKey).toBe(0);
  });

  it('leaving the notice list shows the shell with home reloaded, the list left open beneath', async () => {
    const { app, children } = await openShell('2');
    const main = children()[0];
    const notice = main.open('notice', { newInstance: true });
    await app.settle();
    expect(app.topId()).toBe('notice');
    host.back();
    await app.settle();
    expect(app.topId()).toBe('index');
    // Back on the notice list raises the shell above it and does not close the list.
    expect(notice.closed).toBe(false);
    expect(main.state.mountKey).toBe(1);
  });

  it('leaving the points ledger brings up the mine tab reloaded', async () => {
    const { app, children, tabTap } = await openShell('2');
    await tabTap('我的');
    const mine = children()[4];
    mine.open('subMyWallet', { newInstance: true });
    await app.settle();
    host.back();
    await app.settle();
    expect(app.topId()).toBe('index');
    // One reload comes from the tap on the tab, the second from leaving the ledger.
    expect(mine.state.mountKey).toBe(2);
  });

  it('the back key on any tab asks before it quits', async () => {
    const { app, tabTap } = await openShell('2');
    await tabTap('积分');
    host.back();
    await app.settle();
    expect(app.ui.toasts).toEqual(['再按一次退出应用']);
    host.back();
    await app.settle();
    expect(host.status.quit).toBe(true);
  });
});
