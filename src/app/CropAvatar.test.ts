/*
 * Tests the avatar cropper's screen with the cropping itself replaced by a stub. Each test opens
 * the cropper over two listening windows through openCropper, then looks at the page, the stored
 * picture, the notified windows and whether the cropper closed. Confirming must store and notify,
 * while cancelling or an unreadable picture must close it.
 */
import { describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { fakePicture } from '@/platform/mediaFakes';
import { startApp, tap } from '@/testing/harness';

// The test DOM lays nothing out, so the cropper library cannot run here; the browser test drives it.
vi.mock('./avatarCrop', () => ({
  AVATAR_MAX: 400,
  // Reports ready inside the call itself, without waiting for a layout; the fixed data URL is what
  // the confirming test looks for in storage.
  attachCropper: (_image: HTMLImageElement, onReady: () => void) => {
    onReady();
    return { toDataUrl: () => 'data:image/jpeg;base64,CROPPED', destroy: () => undefined };
  },
}));

/**
 * Opens two login windows that differ only in id and note when they hear updateHeadImg, then the
 * cropper from the first. Passing null gives a path with no picture registered behind it.
 */
async function openCropper(picture: Blob | null = fakePicture('a.jpg', 1200, 900)) {
  const app = await startApp();
  const opener = host.open('login', { id: 'personInfo' });
  const mine = host.open('login', { id: 'mine' });
  const told: string[] = [];
  opener.on('updateHeadImg', () => void told.push('personInfo'));
  mine.on('updateHeadImg', () => void told.push('mine'));
  const path = picture ? app.media.files.resolve(picture).url : 'file:///nothing';
  const win = opener.open('cropAvatar', { newInstance: true, params: { path, source: 2 } });
  await app.settle();
  return { app, win, told, path };
}

describe('cropAvatar', () => {
  it('shows the picture under its frame with 取消 and 确认 under the title 裁剪头像', async () => {
    const { app, path } = await openCropper();
    const el = app.topEl();
    expect(el.querySelector('.app-header__title')?.textContent).toBe('裁剪头像');
    expect(el.querySelector<HTMLImageElement>('.crop__image')?.getAttribute('src')).toBe(path);
    expect([...el.querySelectorAll('.crop__button')].map((b) => b.textContent)).toEqual(['取消', '确认']);
    // One entry, already closed: a waiting indicator was shown while loading and taken away again.
    expect(app.ui.waiting.map((w) => w.open)).toEqual([false]);
  });

  it('确认 stores the square under headImg and tells the personal-info screen and the mine tab', async () => {
    const { app, win, told } = await openCropper();
    await tap(app.topEl().querySelector('[data-test=crop-confirm]'));
    await app.settle();
    expect(app.storage.getItem('headImg')).toBe('data:image/jpeg;base64,CROPPED');
    // Sorted, so the order in which the two windows are told does not matter.
    expect(told.sort()).toEqual(['mine', 'personInfo']);
    expect(win.closed).toBe(true);
  });

  it('取消 closes without storing or telling anyone', async () => {
    const { app, win, told } = await openCropper();
    await tap(app.topEl().querySelector('[data-test=crop-cancel]'));
    await app.settle();
    expect(win.closed).toBe(true);
    expect(app.storage.getItem('headImg')).toBeNull();
    expect(told).toEqual([]);
  });

  it('a picture that cannot be read: a toast and the cropper closes', async () => {
    const { app, win } = await openCropper(null);
    expect(app.ui.toasts).toEqual(['图片加载失败']);
    expect(win.closed).toBe(true);
    expect(app.ui.openWaiting()).toEqual([]);
  });
});
