// The launch: the open-screen picture, the version check, then on to guide, login or the shell. It starts as soon
// as the launch window exists, before the launch screen is drawn: its requests are out while the page builds.
import { reactive } from 'vue';
import { platform, type AppWindow } from '@/platform';
import { standardRequest } from '@/common/request';
import { field, textOf, type ServerReply } from '@/common/reply';
import { checkAppVersionAtStartup } from '@/common/version';
import { settings } from '@/settings';
import { whenIdle } from '@/platform/idle';
import { OPEN_PICTURE_ACTION } from './launchRequests';

const ROUTE_DELAY_MS = 3000;
const SILENT = { timeout: null, dialog: false, failure: 'silent' } as const;

export interface Launch {
  /** The picture shown, once its reply has been handled; empty before. */
  picture: string;
}

const launches = new WeakMap<AppWindow, Launch>();

/** The launch of this window, started now unless it already runs. */
export function launchOf(win: AppWindow): Launch {
  return launches.get(win) ?? startLaunch(win);
}

export function startLaunch(win: AppWindow): Launch {
  const launch = reactive<Launch>({ picture: '' });
  launches.set(win, launch);
  let timer: ReturnType<typeof setTimeout> | undefined;
  win.onClose(() => clearTimeout(timer));
  // The launch screen stays beneath everything it opens; the back key leaves it and its routing alone.
  win.backHandler = () => {};

  const showPicture = (url: string) => {
    launch.picture = url || settings.openImg;
    timer = setTimeout(win.task(() => route(win)), ROUTE_DELAY_MS);
    // The pause is quiet once the picture is drawn: the screens it may lead to are fetched meanwhile, so that they
    // open with their content.
    setTimeout(() => whenIdle(() => {
      void Promise.all([import('virtual:screen-chunks/launch'), import('@/common/roles'), import('@/platform/prefetch')]).then(
        ([files, roles, prefetch]) => prefetch.prefetchScreens(files.default, likelyNext(roles.queryScreen)),
      );
    }), 800);
  };

  win.task(async () => {
    // Sent in the background: its reply is handled on the window's queue, so after the blocking version check.
    // (The page's own script has fetched the picture it names already: src/app/launchAhead.ts.)
    void standardRequest<ServerReply>(OPEN_PICTURE_ACTION, [], { mode: 'background', ...SILENT }, {
      win,
      onReply: (reply) => showPicture(textOf(field(reply, 'obj'))),
      onFailure: () => showPicture(''),
    });
    await checkAppVersionAtStartup();
  })();
  return launch;
}

function likelyNext(queryScreen: () => string): string[] {
  const { storage } = platform;
  if (!storage.getItem('lauchFlag')) return ['guide', 'login'];
  if (!storage.getItem('phone')) return ['login'];
  return ['index', 'main', queryScreen(), 'pointsGoodsList', 'reportForm', 'mine', 'login'];
}

function route(win: AppWindow) {
  if (!platform.storage.getItem('lauchFlag')) {
    win.open('guide', { transition: 'none' });
    return;
  }
  checkLogin(win);
  platform.app.closeSplash();
  platform.app.setFullscreen(false);
}

function checkLogin(win: AppWindow) {
  const phone = platform.storage.getItem('phone');
  if (!phone) {
    win.open('login');
    return;
  }
  void standardRequest<ServerReply>(
    'appLogin/getLastLogintime',
    [['phone', phone]],
    { mode: 'background', ...SILENT },
    {
      win,
      onReply: (reply) => win.open(field(field(reply, 'obj'), 'lastLogintime') ? 'index' : 'login'),
      onFailure: () => win.open('login'),
    },
  );
}
