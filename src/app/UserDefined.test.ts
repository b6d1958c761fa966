import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { startApp } from '@/testing/harness';
import { createStandin, type Standin } from '@/testing/standin';

let standin: Standin;

beforeEach(() => {
  // Only timers and Date are faked; promises keep running for real, so awaited work still moves on
  // while the clock stands.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  standin = createStandin();
});
afterEach(() => vi.useRealTimers());

async function openPage(pk = 'c1') {
  const app = await startApp(standin.fetch, { store: { pk: 'u2', orgPk: '01', roleType: '2' } });
  const win = host.open('userDefined', { params: { pk } });
  await app.settle();
  // Looked up afresh on each call, so a test reads the window as it is then, not as it was at
  // opening.
  const el = () => document.querySelector<HTMLElement>('[data-window="userDefined"]')!;
  const text = (name: string) => el().querySelector(`[data-test=${name}]`)?.textContent ?? null;
  return { app, win, el, text };
}

describe('custom content page', () => {
  it('asks for its page under the waiting dialog, with no time-out, and shows title, time and content', async () => {
    standin.setFault('apphyHome/sliderDetail', { kind: 'delay', ms: 15_000 });
    const { app, el, text } = await openPage('c1');
    expect(standin.requests.map((r) => [r.action, r.fields])).toEqual([['apphyHome/sliderDetail', [['pk', 'c1']]]]);
    expect(el().querySelector('.app-header__title')?.textContent).toBe('详情');
    expect(app.ui.openWaiting()).toHaveLength(1);
    // The dialog is still up because the reply is held for 15,000 ms; moving the clock by exactly
    // that lets it through.
    await vi.advanceTimersByTimeAsync(15_000);
    await app.settle();
    expect(app.ui.openWaiting()).toEqual([]);
    expect(app.ui.toasts).toEqual([]);
    expect([text('title'), text('time')]).toEqual(['春季保养节', '2024-03-01 09:30:00']);
    const content = el().querySelector('[data-test=content]')!;
    // What DOMPurify in Chromium makes of the stand-in's page.
    expect(content.innerHTML).toBe(`<p>三月到店保养，工时费八折。</p><p><img src="${location.origin}/media/slide3.svg" alt=""></p><p>活动时间：3月1日至3月31日。</p>`);
  });

  it('strips scripts and handlers from the rich text, and shows the title as text', async () => {
    standin.state.home.sliderDetails.c1 = {
      title: '<b onclick="alert(1)">春季</b>保养',
      createTime: '<i>2024-03-01</i>',
      content: '<p onclick="alert(1)">正文</p><img src="https://img.example/x.png" onerror="alert(2)"><script>alert(3)</script><a href="javascript:alert(4)">链接</a><input onfocus="alert(5)" autofocus>',
    };
    const { el, text } = await openPage('c1');
    expect([text('title'), text('time')]).toEqual(['<b onclick="alert(1)">春季</b>保养', '<i>2024-03-01</i>']);
    const page = el();
    expect(page.querySelector('[data-test=title] b, [data-test=time] i')).toBeNull();
    expect(page.querySelectorAll('script, [onerror], [onclick], [onfocus], [autofocus]')).toHaveLength(0);
    // The link may be dropped or merely lose its address: a missing element and a missing href
    // both come out as null.
    expect(page.querySelector('[data-test=content] a')?.getAttribute('href') ?? null).toBeNull();
    expect(page.querySelector('[data-test=content] img')?.getAttribute('src')).toBe('https://img.example/x.png');
    expect(page.querySelector('[data-test=content] p')?.textContent).toBe('正文');
  });

  it('a refused page leaves the body empty, silently', async () => {
    const { app, el } = await openPage('nope');
    expect(el().querySelector('article')).toBeNull();
    // Unlike a failed request, a refusal gives no toast; the waiting dialog has to go in both
    // cases.
    expect(app.ui.toasts).toEqual([]);
    expect(app.ui.openWaiting()).toEqual([]);
  });

  it('a failed request shows the failure and leaves the body empty', async () => {
    standin.setFault('apphyHome/sliderDetail', { kind: 'status', status: 500 });
    const { app, el } = await openPage('c1');
    expect(app.ui.toasts).toEqual(['请求失败error\n err:Internal Server Error']);
    expect(el().querySelector('article')).toBeNull();
    expect(app.ui.openWaiting()).toEqual([]);
  });

  it('has the back-to-top picture and closes on back', async () => {
    const { app, win, el } = await openPage('c1');
    expect(el().querySelector('[data-test=back-to-top]')).not.toBeNull();
    host.back();
    await app.settle();
    expect(win.closed).toBe(true);
  });
});
