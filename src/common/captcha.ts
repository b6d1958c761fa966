// The slider captcha that guards every SMS code. The provider's client script (it defines `NoCaptcha`) is
// loaded from its setting; without that setting, the local slider of ./localSlider.ts takes its place behind
// the same calls, so the verification screens work the same way with either.
import { settings } from '@/settings';
import { localNoCaptcha } from './localSlider';

export const CAPTCHA_SCENE = 'nc_message_h5';

/** What the service hands to the success callback. */
export interface CaptchaResult {
  csessionid: string;
  sig: string;
}

export interface NoCaptchaOptions {
  renderTo: string;
  appkey: string;
  scene: string;
  token: string;
  trans: Record<string, string>;
  elementID: string[];
  is_Opt: number;
  language: string;
  timeout: number;
  retryTimes: number;
  errorTimes: number;
  inline: boolean;
  apimap: Record<string, string>;
  bannerHidden: boolean;
  initHidden: boolean;
  callback: (data: CaptchaResult) => void;
  error: (err?: unknown) => void;
}

export interface NoCaptchaInstance {
  reset(): void;
}

/** The provider's global object, as far as the verification screens use it. */
export interface NoCaptchaApi {
  init(options: NoCaptchaOptions): NoCaptchaInstance;
  setEnabled(enabled: boolean): void;
  upLang(language: string, texts: Record<string, string>): void;
}

export const CAPTCHA_TEXTS: Record<string, string> = {
  LOADING: '加载中...',
  SLIDER_LABEL: '请向右滑动验证',
  CHECK_Y: '验证通过',
  ERROR_TITLE: '非常抱歉，这出错了...',
  CHECK_N: '验证未通过',
  OVERLAY_INFORM: '经检测你当前操作环境存在风险，请输入验证码',
  TIPS_TITLE: '验证码错误，请重新输入',
};

/** Made once per verification screen: the application key, the time in ms and a random fraction. */
export function captchaToken(appKey = settings.captchaAppKey, now = Date.now(), random = Math.random()): string {
  return [appKey, now, random].join(':');
}

export function captchaOptions(
  renderTo: string,
  token: string,
  callback: (data: CaptchaResult) => void,
  appKey = settings.captchaAppKey,
): NoCaptchaOptions {
  return {
    renderTo,
    appkey: appKey,
    scene: CAPTCHA_SCENE,
    token,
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
    error: () => {},
  };
}

/** Sets the captcha up in the area, in the provider's order: init, enable, one reset, the texts. */
export function runCaptcha(api: NoCaptchaApi, options: NoCaptchaOptions): NoCaptchaInstance {
  const nc = api.init(options);
  api.setEnabled(true);
  nc.reset();
  api.upLang('cn', CAPTCHA_TEXTS);
  return nc;
}

/** How long the provider's script may take before it counts as not loaded. */
export const SCRIPT_TIMEOUT_MS = 8000;

/**
 * Only a script from an https address (or from the app's own origin) is run: the provider's client comes
 * from its CDN over TLS, and a setting must not turn into a plain-http download of code.
 */
export function isTrustedScriptUrl(url: string, origin = location.origin): boolean {
  try {
    const u = new URL(url, `${origin}/`);
    return u.protocol === 'https:' || u.origin === origin;
  } catch {
    return false;
  }
}

type ScriptLoader = (url: string, timeoutMs: number) => Promise<void>;

function appendScript(url: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    const timer = setTimeout(() => {
      script.remove();
      reject(new Error('captcha script timed out'));
    }, timeoutMs);
    script.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    script.onerror = () => {
      clearTimeout(timer);
      script.remove();
      reject(new Error('captcha script failed'));
    };
    document.head.append(script);
  });
}

function globalNoCaptcha(): NoCaptchaApi | null {
  const nc = (globalThis as { NoCaptcha?: unknown }).NoCaptcha as Partial<NoCaptchaApi> | undefined;
  return nc && typeof nc.init === 'function' && typeof nc.setEnabled === 'function' && typeof nc.upLang === 'function'
    ? (nc as NoCaptchaApi)
    : null;
}

let loaded: Promise<NoCaptchaApi | null> | null = null;

/** The provider's `NoCaptcha`, or null when its script is not configured or cannot be loaded here. */
export function providerNoCaptcha(
  options: { scriptUrl?: string; load?: ScriptLoader; timeoutMs?: number } = {},
): Promise<NoCaptchaApi | null> {
  const url = options.scriptUrl ?? settings.captchaScriptUrl;
  if (!url || !isTrustedScriptUrl(url)) return Promise.resolve(null);
  const existing = globalNoCaptcha();
  if (existing) return Promise.resolve(existing);
  if (!loaded) {
    const load = options.load ?? appendScript;
    loaded = load(url, options.timeoutMs ?? SCRIPT_TIMEOUT_MS).then(
      () => globalNoCaptcha(),
      () => null,
    );
    // A failed load is tried again by the next verification screen; a good one is kept.
    void loaded.then((api) => {
      if (!api) loaded = null;
    });
  }
  return loaded;
}

/**
 * The captcha for a verification screen: the provider's where its address is set (null where its script
 * cannot load: the screen then shows nothing), the local slider where no address is set.
 */
export async function noCaptcha(options?: Parameters<typeof providerNoCaptcha>[0]): Promise<NoCaptchaApi | null> {
  const url = options?.scriptUrl ?? settings.captchaScriptUrl;
  return url ? providerNoCaptcha(options) : localNoCaptcha();
}

/** Forgets a loaded script (tests). */
export function resetCaptchaForTests(): void {
  loaded = null;
}
