// Settings of the build. Each comes from a VITE_* variable at build time; the defaults point at the
// local stand-in server on the page's own origin.

const env = import.meta.env;
const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function absolute(url: string): string {
  return new URL(url, `${origin}/`).href;
}

export const settings = {
  /** The shop server's base URL; always ends in "/". */
  preUrl: withSlash(absolute(env.VITE_PRE_URL || '/server/')),
  /** Stored media are those whose URL contains this. */
  mediaUrl: absolute(env.VITE_MEDIA_URL || '/media/'),
  /** Image server (car logos, uploaded pictures): scheme, host and port, no trailing "/". */
  imageUrl: (env.VITE_IMAGE_URL || origin).replace(/\/+$/, ''),
  defaultAvatarUrl: absolute(env.VITE_DEFAULT_AVATAR_URL || '/media/avatar.png'),
  captchaScriptUrl: env.VITE_CAPTCHA_SCRIPT_URL || '',
  captchaAppKey: env.VITE_CAPTCHA_APP_KEY || '',
  mapScriptUrl: env.VITE_MAP_SCRIPT_URL || '',
  mapKey: env.VITE_MAP_KEY || '',
  versionName: env.VITE_VERSION_NAME || '4.7',
  versionCode: Number(env.VITE_VERSION_CODE || 187),
  appId: env.VITE_APP_ID || 'com.vexa2015.vexa',
  /** Forces the device kind ("android", "ios", "other"); empty means: read the user agent. */
  deviceOs: env.VITE_DEVICE_OS || '',
  emptyListImg: env.VITE_EMPTY_LIST_IMG || 'img/noDetail.jpg',
  /** The open-screen picture shown when the server names none. */
  openImg: env.VITE_OPEN_IMG || 'img/open.svg',
  /** The four pictures of the first-run guide, in order. */
  guideImgs: [
    env.VITE_GUIDE_IMG_1 || 'img/guide1.svg',
    env.VITE_GUIDE_IMG_2 || 'img/guide2.svg',
    env.VITE_GUIDE_IMG_3 || 'img/guide3.svg',
    env.VITE_GUIDE_IMG_4 || 'img/guide4.svg',
  ],
};

export type Settings = typeof settings;
