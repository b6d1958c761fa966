import { inject, onUnmounted, provide, type InjectionKey } from 'vue';
import type { AppWindow } from './host';

const WINDOW_KEY: InjectionKey<AppWindow> = Symbol('window');

export function provideWindow(win: AppWindow): void {
  provide(WINDOW_KEY, win);
}

/** The window the calling screen lives in. */
export function useWindow(): AppWindow {
  const win = inject(WINDOW_KEY, null);
  if (!win) throw new Error('useWindow() outside a window');
  return win;
}

/** Listens for a named event on this window until the screen unmounts (or reloads). */
export function useEvent(name: string, handler: (detail: unknown) => unknown): void {
  const win = useWindow();
  onUnmounted(win.on(name, handler));
}

/** Replaces the back key and the header arrow of this window while the screen is mounted. */
export function useBack(handler: () => unknown): void {
  const win = useWindow();
  win.backHandler = handler;
  onUnmounted(() => {
    if (win.backHandler === handler) win.backHandler = null;
  });
}

/**
 * The screen starts over by itself when its window is reloaded, instead of being built again: for a screen that
 * is reloaded on every visit and can reset its own state, so that a visit costs only its requests.
 */
export function useReloadInPlace(handler: () => void): void {
  const win = useWindow();
  win.reloadInPlace = handler;
  onUnmounted(() => {
    if (win.reloadInPlace === handler) win.reloadInPlace = null;
  });
}
