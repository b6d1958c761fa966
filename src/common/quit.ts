// The back key of the login screen and the tab shell: a second press within 2,000 ms quits.
import { host, platform } from '@/platform';

export const QUIT_WINDOW_MS = 2000;

export function backTwiceToQuit(): () => void {
  let count = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    if (platform.device.os() === 'ios') return;
    if (count > 0) {
      clearTimeout(timer);
      host.quit();
      return;
    }
    platform.ui.toast('再按一次退出应用');
    count = 1;
    timer = setTimeout(() => (count = 0), QUIT_WINDOW_MS);
  };
}
