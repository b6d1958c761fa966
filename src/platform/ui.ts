// Toasts, dialogs, the waiting dialog and the loading overlay, drawn by UiLayer.vue above every window.
// They keep state of their own (not Vant's toast singleton), so a failure toast never closes with a
// request's waiting dialog and several requests can each own their waiting dialog.
import { reactive } from 'vue';
import type { ConfirmOptions, OverlayHandle, UiAdapter, WaitingHandle } from './types';

export interface DialogEntry {
  uid: number;
  title: string;
  message: string;
  buttons: string[];
  resolve(index: number): void;
}

interface WaitingEntry {
  uid: number;
  title: string;
}

export const uiState = reactive({
  toast: null as null | { uid: number; message: string },
  dialogs: [] as DialogEntry[],
  waiting: [] as WaitingEntry[],
  overlays: [] as { uid: number; text: string }[],
});

const TOAST_MS = 2000;
let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

function openDialog(title: string, message: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) => {
    const uid = ++seq;
    uiState.dialogs.push({
      uid,
      title,
      message,
      buttons,
      resolve(index) {
        const at = uiState.dialogs.findIndex((d) => d.uid === uid);
        if (at < 0) return;
        uiState.dialogs.splice(at, 1);
        resolve(index);
      },
    });
  });
}

export const browserUi: UiAdapter = {
  toast(message) {
    clearTimeout(toastTimer);
    uiState.toast = { uid: ++seq, message };
    toastTimer = setTimeout(() => (uiState.toast = null), TOAST_MS);
  },
  async alert(message, options = {}) {
    await openDialog(options.title ?? '提示', message, [options.button ?? '确定']);
  },
  confirm(options: ConfirmOptions) {
    return openDialog(options.title ?? '提示', options.message, options.buttons);
  },
  showWaiting(title = ''): WaitingHandle {
    const entry = reactive({ uid: ++seq, title });
    uiState.waiting.push(entry);
    return {
      setTitle(next) {
        entry.title = next;
      },
      close() {
        const at = uiState.waiting.findIndex((w) => w.uid === entry.uid);
        if (at >= 0) uiState.waiting.splice(at, 1);
      },
    };
  },
  closeAllWaiting() {
    uiState.waiting.splice(0);
  },
  showOverlay(text): OverlayHandle {
    const uid = ++seq;
    uiState.overlays.push({ uid, text });
    return {
      close() {
        const at = uiState.overlays.findIndex((o) => o.uid === uid);
        if (at >= 0) uiState.overlays.splice(at, 1);
        // Gone once the next frame has been drawn without it.
        return new Promise((resolve) => setTimeout(resolve, 0));
      },
    };
  },
  dismissDialog() {
    const top = uiState.dialogs[uiState.dialogs.length - 1];
    if (!top) return false;
    top.resolve(-1);
    return true;
  },
};
