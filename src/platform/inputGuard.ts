// While a window opens or closes, the host's rule (`takesInput`) is kept here, before any screen sees the
// event: taps (touch, pointer, mouse, click, synthetic clicks included) reach no window, keys none beneath
// the moving one. A gesture that began then is dropped whole, to its end; one begun before finishes as it would.
import type { AppWindow, ScreenHost } from './host';

const STARTS = ['touchstart', 'pointerdown', 'mousedown'] as const;
const ONE_SHOTS = ['click', 'dblclick', 'contextmenu', 'keydown', 'keypress', 'beforeinput'] as const;
const TOUCH_REST = ['touchmove', 'touchend', 'touchcancel'] as const;
const POINTER_REST = ['pointermove', 'pointerup', 'pointercancel'] as const;

/** The window an event is aimed at: the innermost one its target lies in. */
export function windowOf(host: ScreenHost, target: EventTarget | null): AppWindow | null {
  const node = target as Node | null;
  const el = node && node.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  const section = el?.closest<HTMLElement>('section.app-window[data-uid]');
  if (!section) return null;
  const uid = Number(section.dataset.uid);
  return host.all().find((w) => w.uid === uid) ?? null;
}

export function installInputGuard(host: ScreenHost, target: Window = window): () => void {
  const droppedTouches = new Set<number>();
  const droppedPointers = new Set<number>();
  /** Where a dropped press began: the click it ends in is dropped too, even once the transition has ended. */
  let pressedAt: Node | null = null;

  const drop = (e: Event) => {
    if (e.cancelable && e.type !== 'touchmove' && e.type !== 'pointermove') e.preventDefault();
    e.stopImmediatePropagation();
  };
  const refused = (e: Event) => {
    if (!host.motions.length) return false;
    const kind = e.type.startsWith('key') || e.type === 'beforeinput' ? 'key' : 'tap';
    return !host.takesInput(windowOf(host, e.target), kind);
  };

  const onStart = (e: Event) => {
    if (!refused(e)) {
      pressedAt = null;
      return;
    }
    drop(e);
    pressedAt = e.target as Node | null;
    if (e.type === 'touchstart') for (const t of Array.from((e as TouchEvent).changedTouches ?? [])) droppedTouches.add(t.identifier);
    else if (e.type === 'pointerdown') droppedPointers.add((e as PointerEvent).pointerId);
  };
  const onOneShot = (e: Event) => {
    // A click lands where its press and release have in common, so on the pressed control or around it.
    if (e.type === 'click' && pressedAt && e.target instanceof Node && e.target.contains(pressedAt)) {
      pressedAt = null;
      drop(e);
      return;
    }
    if (refused(e)) drop(e);
  };
  const onTouchRest = (e: Event) => {
    const touches = Array.from((e as TouchEvent).changedTouches ?? []);
    if (!touches.some((t) => droppedTouches.has(t.identifier))) return;
    drop(e);
    if (e.type === 'touchmove') return;
    for (const t of touches) droppedTouches.delete(t.identifier);
    // A cancelled touch end makes no click.
    pressedAt = null;
  };
  const onPointerRest = (e: Event) => {
    const id = (e as PointerEvent).pointerId;
    if (!droppedPointers.has(id)) return;
    drop(e);
    if (e.type !== 'pointermove') droppedPointers.delete(id);
  };

  const listeners: [string, (e: Event) => void][] = [
    ...STARTS.map((t) => [t, onStart] as [string, (e: Event) => void]),
    ...ONE_SHOTS.map((t) => [t, onOneShot] as [string, (e: Event) => void]),
    ...TOUCH_REST.map((t) => [t, onTouchRest] as [string, (e: Event) => void]),
    ...POINTER_REST.map((t) => [t, onPointerRest] as [string, (e: Event) => void]),
  ];
  // A moving finger is only stopped, never cancelled: the page keeps scrolling on its own thread (a gesture
  // whose start was cancelled does not scroll anyway).
  const optionsOf = (type: string) => ({ capture: true, passive: type === 'touchmove' || type === 'pointermove' });
  for (const [type, fn] of listeners) target.addEventListener(type, fn, optionsOf(type));
  return () => {
    for (const [type, fn] of listeners) target.removeEventListener(type, fn, optionsOf(type));
  };
}
