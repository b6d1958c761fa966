/*
 * Drives the browser's media adapters with DOM events instead of a real file dialog: a pick puts a
 * file input into the document, the test finds it there and ends it with a dispatched `cancel`.
 * The picks share one open chooser, so each case ends its own before finishing and leaves no input
 * behind. The file cases build their own in-memory store, so nothing written in one shows up in
 * another.
 */
import { describe, expect, it } from 'vitest';
import { browserCamera, browserFiles, browserGallery, browserImages } from './media';

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type=file]')];

describe('browser camera and gallery', () => {
  it.each([
    ['camera picture', () => browserCamera.takePicture(), 'image/*', 'environment'],
    ['camera video', () => browserCamera.takeVideo(), 'video/*', 'environment'],
    ['gallery', () => browserGallery.pickImage(), 'image/*', null],
  ])('%s: a file input made for the pick; cancelling answers null and removes it', async (_case, pick, accept, capture) => {
    const picked = pick();
    // The input can be read without awaiting, because a Promise's executor runs at once and
    // appends it before the pick returns.
    const [input] = inputs();
    expect([input.accept, input.getAttribute('capture')]).toEqual([accept, capture]);
    input.dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
    expect(inputs()).toEqual([]);
  });

  it('a new pick ends one left open, so no window waits for it for ever', async () => {
    const first = browserCamera.takePicture();
    const second = browserGallery.pickImage();
    expect(await first).toBeNull();
    expect(inputs()).toHaveLength(1);
    inputs()[0].dispatchEvent(new Event('cancel'));
    expect(await second).toBeNull();
  });
});

describe('browser files', () => {
  it('keeps private files by path and reads files into data URLs', async () => {
    const files = browserFiles();
    const photo = new File(['abc'], 'IMG_1.jpg', { type: 'image/jpeg' });
    expect(files.resolve(photo)).toMatchObject({ name: 'IMG_1.jpg', file: photo });
    expect(files.exists('_doc/upload/IMG_1.jpg')).toBe(false);
    const stored = files.write('_doc/upload/IMG_1.jpg', photo);
    expect([stored.path, stored.name, files.exists(stored.path), files.read(stored.path)?.file]).toEqual(['_doc/upload/IMG_1.jpg', 'IMG_1.jpg', true, photo]);
    expect(await files.readDataUrl(photo)).toBe('data:image/jpeg;base64,YWJj');
    expect(() => files.resolve('nope' as unknown as Blob)).toThrow();
  });

  it('compression never overwrites a file already in place', async () => {
    const files = browserFiles();
    const photo = new File(['abc'], 'IMG_1.jpg', { type: 'image/jpeg' });
    files.write('_doc/upload/IMG_1.jpg', photo);
    // The check for an existing path comes before any decoding, so three bytes that are no real
    // picture are enough here.
    await expect(browserImages(files).compress(files.resolve(photo), { dst: '_doc/upload/IMG_1.jpg', width: 250, height: 320, quality: 90 })).rejects.toThrow(/已存在/);
    expect(files.read('_doc/upload/IMG_1.jpg')?.file).toBe(photo);
  });
});
