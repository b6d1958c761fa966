// The local slider that stands in for the provider's captcha where its script cannot load. It answers the
// same calls as `NoCaptcha`; its result names itself ("local-..."), so only a server that accepts local
// sliders (the stand-in) lets it through, and a real server refuses it like any failed captcha.
import type { CaptchaResult, NoCaptchaApi, NoCaptchaInstance, NoCaptchaOptions } from './captcha';

export const LOCAL_SIG = 'local-slider';

interface Slider {
  root: HTMLElement;
  fill: HTMLElement;
  label: HTMLElement;
  handle: HTMLElement;
  passed: boolean;
  reset(): void;
  relabel(): void;
}

function el(tag: string, className: string, text = ''): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/**
 * An id goes through getElementById, so one that would not parse as a CSS selector, such as "#1a",
 * is still found.
 */
function area(renderTo: string): HTMLElement | null {
  return renderTo.startsWith('#') ? document.getElementById(renderTo.slice(1)) : document.querySelector(renderTo);
}

function sessionId(): string {
  return `local-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * `enabled` and `texts` are shared by the sliders of one returned API. Presses are ignored until
 * setEnabled(true).
 */
export function localNoCaptcha(): NoCaptchaApi {
  let enabled = false;
  const texts: Record<string, string> = { LOADING: '加载中...', SLIDER_LABEL: '请向右滑动验证', CHECK_Y: '验证通过' };
  const sliders: Slider[] = [];

  function build(options: NoCaptchaOptions): Slider {
    const root = area(options.renderTo);
    if (!root) throw new Error(`no captcha area ${options.renderTo}`);
    // Empties the area first, so a second init on it leaves one track instead of two.
    root.replaceChildren();
    const track = el('div', 'local-slider');
    track.setAttribute('data-test', 'local-slider');
    const fill = el('div', 'local-slider__fill');
    // The loading text stays until the first relabel, which comes from upLang, a reset or a pass.
    const label = el('div', 'local-slider__label', texts.LOADING);
    const handle = el('div', 'local-slider__handle');
    handle.setAttribute('role', 'slider');
    handle.setAttribute('aria-valuemin', '0');
    handle.setAttribute('aria-valuemax', '100');
    handle.setAttribute('aria-valuenow', '0');
    handle.setAttribute('data-test', 'local-slider-handle');
    track.append(fill, label, handle);
    root.append(track);

    const slider: Slider = {
      root: track,
      fill,
      label,
      handle,
      passed: false,
      reset() {
        slider.passed = false;
        track.classList.remove('local-slider--passed');
        place(0);
        slider.relabel();
      },
      relabel() {
        label.textContent = slider.passed ? texts.CHECK_Y : texts.SLIDER_LABEL;
      },
    };

    // Measured at each call, because the widths may change after the build; 0 when the handle is
    // as wide as the track.
    const room = () => Math.max(0, track.clientWidth - handle.offsetWidth);
    function place(x: number) {
      handle.style.transform = `translateX(${x}px)`;
      fill.style.width = `${x + handle.offsetWidth / 2}px`;
      const max = room();
      // Percent of the way: x 45 of 180 gives 25. Without room the division is skipped.
      handle.setAttribute('aria-valuenow', String(max ? Math.round((x / max) * 100) : x > 0 ? 100 : 0));
    }

    // null means no drag is running; moves and releases are then ignored.
    let start: number | null = null;
    let moved = 0;
    handle.addEventListener('pointerdown', (e) => {
      if (!enabled || slider.passed) return;
      start = e.clientX;
      moved = 0;
      // Capture keeps the moves coming when the finger slides off the handle; `?.` skips it where
      // the DOM lacks the method.
      handle.setPointerCapture?.(e.pointerId);
      track.classList.add('local-slider--dragging');
    });
    handle.addEventListener('pointermove', (e) => {
      if (start === null) return;
      // Held within 0 and room(): pressed at 20, now at 150, with 100 px of room gives 100, not
      // 130.
      moved = Math.min(room(), Math.max(0, e.clientX - start));
      place(moved);
    });
    // One pixel of slack absorbs rounding: with 200 px of room, 199 passes. The `moved > 0` test
    // keeps a mere tap from passing on a track without room, where 0 >= -1 holds.
    const release = () => {
      if (start === null) return;
      start = null;
      track.classList.remove('local-slider--dragging');
      // Passed only when the handle reached the end of the track.
      if (moved > 0 && moved >= room() - 1) {
        // Set before relabel(), which reads it to choose the text.
        slider.passed = true;
        track.classList.add('local-slider--passed');
        place(room());
        slider.relabel();
        const result: CaptchaResult & { token: string } = { csessionid: sessionId(), sig: LOCAL_SIG, token: options.token };
        options.callback(result);
      } else {
        place(0);
      }
    };
    handle.addEventListener('pointerup', release);
    handle.addEventListener('pointercancel', () => {
      // Zeroed before release(), so a drag the system cancels springs back even from the end of
      // the track.
      moved = 0;
      release();
    });
    return slider;
  }

  return {
    init(options): NoCaptchaInstance {
      const slider = build(options);
      sliders.push(slider);
      return { reset: () => slider.reset() };
    },
    setEnabled(on) {
      enabled = on;
    },
    upLang(_language, next) {
      // Merged, so a text missing from `next` keeps its former wording.
      Object.assign(texts, next);
      for (const s of sliders) s.relabel();
    },
  };
}
