// Steps of the account screens' tests: the local slider dragged to its end, and an SMS code through it.
import { vi } from 'vitest';
import { tap, type TestApp } from './harness';

/** Gives the slider's track and handle a size: the test DOM lays nothing out. */
export function sizeSlider(track = 300, handle = 44): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('local-slider') ? track : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('local-slider__handle') ? handle : 0;
  });
}

/** Drags the local slider of the frontmost window by `dx` pixels and lets go. */
export async function dragSlider(app: TestApp, dx = 400): Promise<void> {
  sizeSlider();
  const handle = app.topEl().querySelector('[data-test=local-slider-handle]');
  if (!handle) throw new Error('no slider on screen');
  const at = (type: string, x: number) =>
    handle.dispatchEvent(new PointerEvent(type, { clientX: x, pointerId: 1, bubbles: true }));
  at('pointerdown', 10);
  at('pointermove', 10 + dx / 2);
  at('pointermove', 10 + dx);
  at('pointerup', 10 + dx);
  await app.settle();
}

/** Taps the frontmost screen's get-code button and passes the slider that it opens. */
export async function getCode(app: TestApp): Promise<void> {
  await tap(app.topEl().querySelector('[data-test=get-code]'));
  await app.settle();
  await dragSlider(app);
}
