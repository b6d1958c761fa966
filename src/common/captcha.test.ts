import { afterEach, describe, expect, it, vi } from 'vitest';
import { captchaOptions, captchaToken, noCaptcha, providerNoCaptcha, resetCaptchaForTests, runCaptcha, type NoCaptchaApi } from './captcha';
import { LOCAL_SIG } from './localSlider';
import { sizeSlider } from '@/testing/accountsKit';

afterEach(() => {
  resetCaptchaForTests();
  delete (globalThis as { NoCaptcha?: unknown }).NoCaptcha;
  document.body.replaceChildren();
});

/** A provider object that records the calls made on it. */
function recordingNoCaptcha() {
  const calls: unknown[][] = [];
  const api: NoCaptchaApi = {
    init: (options) => {
      calls.push(['init', options]);
      return { reset: () => void calls.push(['reset']) };
    },
    setEnabled: (on) => void calls.push(['setEnabled', on]),
    upLang: (lang, texts) => void calls.push(['upLang', lang, texts]),
  };
  return { api, calls };
}

describe('slider captcha', () => {
  it('makes its token from the application key, the time in ms and a random fraction', () => {
    expect(captchaToken('FFFF0N00000000006CAF', 1_700_000_000_123, 0.25)).toBe('FFFF0N00000000006CAF:1700000000123:0.25');
  });

  it('sets the provider up in its order with the listed options', () => {
    const { api, calls } = recordingNoCaptcha();
    const callback = () => {};
    runCaptcha(api, captchaOptions('#area', 'KEY:1:0.5', callback, 'KEY'));
    expect(calls).toEqual([
      [
        'init',
        {
          renderTo: '#area',
          appkey: 'KEY',
          scene: 'nc_message_h5',
          token: 'KEY:1:0.5',
          trans: { key1: 'code200' },
          elementID: ['usernameID'],
          is_Opt: 0,
          language: 'cn',
          timeout: 10000,
          retryTimes: 5,
          errorTimes: 5,
          inline: false,
          apimap: {},
          bannerHidden: false,
          initHidden: false,
          callback,
          error: expect.any(Function),
        },
      ],
      ['setEnabled', true],
      ['reset'],
      [
        'upLang',
        'cn',
        {
          LOADING: '加载中...',
          SLIDER_LABEL: '请向右滑动验证',
          CHECK_Y: '验证通过',
          ERROR_TITLE: '非常抱歉，这出错了...',
          CHECK_N: '验证未通过',
          OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
          TIPS_TITLE: '验证码错误，请重新输入',
        },
      ],
    ]);
  });

  it('uses the provider object once its script has loaded, loading the script once', async () => {
    const { api } = recordingNoCaptcha();
    const load = vi.fn(async () => {
      (globalThis as { NoCaptcha?: unknown }).NoCaptcha = api;
    });
    expect(await providerNoCaptcha({ scriptUrl: 'https://cdn.example.com/nc/index.js', load })).toBe(api);
    expect(await noCaptcha({ scriptUrl: 'https://cdn.example.com/nc/index.js', load })).toBe(api);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('https://cdn.example.com/nc/index.js', 8000);
  });

  it('stands in with the local slider where no script address is set', async () => {
    const load = vi.fn(async () => {});
    const api = await noCaptcha({ scriptUrl: '', load });
    const area = document.createElement('div');
    area.id = 'area';
    document.body.append(area);
    runCaptcha(api!, captchaOptions('#area', 't', () => {}));
    expect(area.querySelector('[data-test=local-slider]')?.textContent).toBe('请向右滑动验证');
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['a script that does not load', 'https://cdn.example.com/nc/index.js', async () => Promise.reject(new Error('offline'))],
    ['a script without NoCaptcha', 'https://cdn.example.com/nc/index.js', async () => {}],
    ['a plain-http address', 'http://cdn.example.com/nc/index.js', async () => {}],
  ])('gives no captcha at all, not the local slider, with %s', async (_what, scriptUrl, load) => {
    const loader = vi.fn(load);
    expect(await providerNoCaptcha({ scriptUrl, load: loader })).toBeNull();
    expect(await noCaptcha({ scriptUrl, load: loader })).toBeNull();
    if (scriptUrl.startsWith('http:')) expect(loader).not.toHaveBeenCalled();
  });

  it('a failed load is tried again by the next screen', async () => {
    const { api } = recordingNoCaptcha();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementationOnce(async () => {
      (globalThis as { NoCaptcha?: unknown }).NoCaptcha = api;
    });
    expect(await providerNoCaptcha({ scriptUrl: 'https://cdn.example.com/nc.js', load })).toBeNull();
    expect(await providerNoCaptcha({ scriptUrl: 'https://cdn.example.com/nc.js', load })).toBe(api);
  });
});

describe('local slider', () => {
  async function mountSlider() {
    const area = document.createElement('div');
    area.id = 'area';
    document.body.append(area);
    const results: unknown[] = [];
    const api = await noCaptcha({ scriptUrl: '' });
    runCaptcha(api!, captchaOptions('#area', 'tok', (r) => void results.push(r)));
    const handle = area.querySelector<HTMLElement>('[data-test=local-slider-handle]')!;
    const drag = (dx: number) => {
      sizeSlider();
      for (const [type, x] of [['pointerdown', 0], ['pointermove', dx], ['pointerup', dx]] as const) {
        handle.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, bubbles: true }));
      }
    };
    return { area, results, drag };
  }

  it('passes when dragged to the end of the track, with a result that names itself', async () => {
    const { area, results, drag } = await mountSlider();
    drag(400);
    expect(results).toEqual([{ csessionid: expect.stringMatching(/^local-/), sig: LOCAL_SIG, token: 'tok' }]);
    expect(area.textContent).toBe('验证通过');
    drag(400);
    expect(results).toHaveLength(1);
  });

  it('a drag that stops short goes back and passes nothing', async () => {
    const { area, results, drag } = await mountSlider();
    drag(200);
    expect(results).toEqual([]);
    expect(area.textContent).toBe('请向右滑动验证');
  });
});
