// Screens whose code has arrived, so that a window of a known screen draws in the same frame it opens in.
// Kept per loader: a registry that names another loader for a screen gets that one.
import { markRaw, type Component } from 'vue';
import type { AppWindow, ScreenLoader } from './host';

const loaded = new WeakMap<ScreenLoader, Component>();
const loading = new WeakMap<ScreenLoader, Promise<Component>>();

export const screenCache = {
  get(win: AppWindow): Component | undefined {
    return loaded.get(win.host.loader(win.screen));
  },

  load(win: AppWindow): Promise<Component> {
    const loader = win.host.loader(win.screen);
    const known = loaded.get(loader);
    if (known) return Promise.resolve(known);
    let pending = loading.get(loader);
    if (!pending) {
      pending = loader()
        .then((mod) => {
          const c = markRaw(mod.default);
          loaded.set(loader, c);
          return c;
        })
        .finally(() => loading.delete(loader));
      loading.set(loader, pending);
    }
    return pending;
  },
};
