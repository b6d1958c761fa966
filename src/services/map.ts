// The map behind the rescue navigation screen. Where the configured web map script loads, its map,
// geolocation and geocoder are used; where it cannot (no script address, no network, a refused key), a
// plain local drawing shows the two markers and the line between them, and the phone's position comes
// from the browser's geolocation.
import { settings } from '@/settings';
import type { MapAppOs } from './mapLink';

export interface GeoPoint {
  lng: number;
  lat: number;
}

/** A picture drawn at width × height inside a 32 × 32 marker, standing on its point or centred on it. */
export interface MarkerPicture {
  name: string;
  url: string;
  width: number;
  height: number;
  anchor: 'bottom' | 'center';
}

export interface MapSurface {
  centerAndZoom(point: GeoPoint, zoom: number): void;
  clearOverlays(): void;
  addMarker(point: GeoPoint, picture: MarkerPicture): void;
  panTo(point: GeoPoint): void;
  destroy(): void;
}

export interface MapService {
  readonly kind: 'web' | 'local';
  /** A map in `el`, centred on `center`, with zooming and the pan-and-zoom control. */
  create(el: HTMLElement, center: GeoPoint, zoom: number): MapSurface;
  /** The phone's own position, once; null when it cannot be found. */
  locate(): Promise<GeoPoint | null>;
  /** The address text of a position; null when there is none. */
  addressOf(point: GeoPoint): Promise<string | null>;
}

const MARKER_BOX = 32;
const SCRIPT_WAIT_MS = 8000;
const GEOCODE_WAIT_MS = 10_000;
const LOCATE_WAIT_MS = 20_000;

// ---- the web map (script API 2.0) ----

/* The parts of the web map script's namespace that are used here. */
interface WebPoint {
  lng: number;
  lat: number;
}
interface WebMap {
  centerAndZoom(point: WebPoint, zoom: number): void;
  enableScrollWheelZoom(on: boolean): void;
  addControl(control: unknown): void;
  clearOverlays(): void;
  addOverlay(overlay: unknown): void;
  panTo(point: WebPoint): void;
}
export interface WebMapNamespace {
  Map: new (el: HTMLElement) => WebMap;
  Point: new (lng: number, lat: number) => WebPoint;
  Size: new (width: number, height: number) => unknown;
  Icon: new (url: string, size: unknown, options: { imageSize: unknown }) => unknown;
  Marker: new (point: WebPoint, options: { icon: unknown }) => unknown;
  NavigationControl: new () => unknown;
  Geolocation: new () => {
    getCurrentPosition(done: (this: { getStatus(): number }, result: { point?: WebPoint } | null) => void, options?: object): void;
  };
  Geocoder: new () => { getLocation(point: WebPoint, done: (result: { address?: string } | null) => void): void };
}

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The service on a loaded web map namespace; `success` is the script's status code of a found position. */
export function webMapService(B: WebMapNamespace, success = 0): MapService {
  const at = (p: GeoPoint) => new B.Point(p.lng, p.lat);
  return {
    kind: 'web',
    create(el, center, zoom) {
      const map = new B.Map(el);
      map.centerAndZoom(at(center), zoom);
      map.enableScrollWheelZoom(true);
      map.addControl(new B.NavigationControl());
      return {
        centerAndZoom: (p, z) => map.centerAndZoom(at(p), z),
        clearOverlays: () => map.clearOverlays(),
        addMarker(p, picture) {
          const icon = new B.Icon(picture.url, new B.Size(MARKER_BOX, MARKER_BOX), { imageSize: new B.Size(picture.width, picture.height) });
          map.addOverlay(new B.Marker(at(p), { icon }));
        },
        panTo: (p) => map.panTo(at(p)),
        destroy() {},
      };
    },
    locate() {
      const found = new Promise<GeoPoint | null>((resolve) => {
        new B.Geolocation().getCurrentPosition(
          function (result) {
            const p = result?.point;
            resolve(this.getStatus() === success && p ? { lng: p.lng, lat: p.lat } : null);
          },
          { enableHighAccuracy: true },
        );
      });
      return withTimeout(found, LOCATE_WAIT_MS, null);
    },
    addressOf(p) {
      const found = new Promise<string | null>((resolve) => {
        new B.Geocoder().getLocation(at(p), (result) => resolve(result?.address || null));
      });
      return withTimeout(found, GEOCODE_WAIT_MS, null);
    },
  };
}

/**
 * Loads the web map script from its configured address with the access key. Only an https address is
 * loaded: the script runs with the page's rights, so it must not come over a connection anyone on the
 * way can change.
 */
function loadWebMap(): Promise<MapService> {
  return new Promise((resolve, reject) => {
    let url: URL;
    try {
      url = new URL(settings.mapScriptUrl);
    } catch {
      return reject(new Error('no map script'));
    }
    if (url.protocol !== 'https:') return reject(new Error('map script must be https'));
    const w = window as unknown as Record<string, unknown>;
    const callback = `__mapReady${Date.now()}`;
    url.searchParams.set('v', '2.0');
    url.searchParams.set('ak', settings.mapKey);
    url.searchParams.set('callback', callback);
    const script = document.createElement('script');
    const fail = (why: string) => {
      clearTimeout(timer);
      delete w[callback];
      script.remove();
      reject(new Error(why));
    };
    const timer = setTimeout(() => fail('map script timed out'), SCRIPT_WAIT_MS);
    w[callback] = () => {
      clearTimeout(timer);
      delete w[callback];
      const B = w.BMap as WebMapNamespace | undefined;
      if (!B) return reject(new Error('map script gave no map'));
      resolve(webMapService(B, typeof w.BMAP_STATUS_SUCCESS === 'number' ? w.BMAP_STATUS_SUCCESS : 0));
    };
    script.onerror = () => fail('map script did not load');
    script.src = url.href;
    document.head.appendChild(script);
  });
}

// ---- the local drawing ----

const TILE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 19;
const GRID = 64;
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Web Mercator pixels of a point at a zoom level. */
function project(p: GeoPoint, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const sin = Math.min(0.9999, Math.max(-0.9999, Math.sin((p.lat * Math.PI) / 180)));
  return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

function unproject(x: number, y: number, zoom: number): GeoPoint {
  const size = TILE * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI;
  return { lng, lat };
}

const valid = (p: GeoPoint) => Number.isFinite(p.lng) && Number.isFinite(p.lat);

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/** A plain drawing of the markers on a grid, with the line between the first two, to pan and zoom. */
function localSurface(el: HTMLElement, start: GeoPoint, startZoom: number): MapSurface {
  let center = start;
  let zoom = startZoom;
  const markers: { point: GeoPoint; picture: MarkerPicture }[] = [];

  const root = document.createElement('div');
  root.className = 'local-map';
  root.dataset.test = 'local-map';
  const drawing = svg('svg', { class: 'local-map__drawing', width: '100%', height: '100%' });
  const controls = document.createElement('div');
  controls.className = 'local-map__zoom';
  const button = (text: string, label: string, step: number) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    b.setAttribute('aria-label', label);
    b.dataset.zoom = String(step);
    b.addEventListener('click', () => {
      zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom + step));
      draw();
    });
    return b;
  };
  controls.append(button('+', 'zoom in', 1), button('−', 'zoom out', -1));
  root.append(drawing, controls);
  el.appendChild(root);

  function draw() {
    const w = root.clientWidth;
    const h = root.clientHeight;
    const c = valid(center) ? project(center, zoom) : { x: 0, y: 0 };
    root.dataset.zoom = String(zoom);
    root.dataset.center = valid(center) ? `${center.lng.toFixed(5)},${center.lat.toFixed(5)}` : '';
    root.style.backgroundPosition = `${(w / 2 - c.x) % GRID}px ${(h / 2 - c.y) % GRID}px`;
    const screen = (p: GeoPoint) => {
      const q = project(p, zoom);
      return { x: q.x - c.x + w / 2, y: q.y - c.y + h / 2 };
    };
    const shown = markers.filter((m) => valid(m.point));
    const parts: SVGElement[] = [];
    if (shown.length >= 2) {
      const [a, b] = shown.map((m) => screen(m.point));
      parts.push(svg('line', { x1: a.x, y1: a.y, x2: b.x, y2: b.y, class: 'local-map__line', 'data-test': 'route-line' }));
    }
    for (const m of shown) {
      const s = screen(m.point);
      const { width, height } = m.picture;
      const top = m.picture.anchor === 'bottom' ? s.y - MARKER_BOX + (MARKER_BOX - height) / 2 : s.y - height / 2;
      const image = svg('image', { x: s.x - width / 2, y: top, width, height, 'data-marker': m.picture.name });
      image.setAttribute('href', m.picture.url);
      parts.push(image);
    }
    drawing.replaceChildren(...parts);
  }

  // Dragging pans the drawing.
  let drag: { x: number; y: number; from: { x: number; y: number } } | null = null;
  root.addEventListener('pointerdown', (e) => {
    if ((e.target as HTMLElement).closest?.('.local-map__zoom')) return;
    drag = { x: e.clientX, y: e.clientY, from: project(center, zoom) };
  });
  const move = (e: PointerEvent) => {
    if (!drag) return;
    center = unproject(drag.from.x - (e.clientX - drag.x), drag.from.y - (e.clientY - drag.y), zoom);
    draw();
  };
  const end = () => (drag = null);
  root.addEventListener('pointermove', move);
  root.addEventListener('pointerup', end);
  root.addEventListener('pointercancel', end);
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => draw());
  resize?.observe(root);
  draw();

  return {
    centerAndZoom(p, z) {
      center = p;
      zoom = z;
      draw();
    },
    clearOverlays() {
      markers.length = 0;
      draw();
    },
    addMarker(point, picture) {
      markers.push({ point, picture });
      draw();
    },
    panTo(p) {
      center = p;
      draw();
    },
    destroy() {
      resize?.disconnect();
      root.remove();
    },
  };
}

/** The phone's position from the browser: once, with a time limit; null when refused or unknown. */
function browserPosition(): Promise<GeoPoint | null> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (pos) => resolve({ lng: pos.coords.longitude, lat: pos.coords.latitude }),
      () => resolve(null),
      { enableHighAccuracy: true, timeout: LOCATE_WAIT_MS, maximumAge: 60_000 },
    );
  });
}

export const localMapService: MapService = {
  kind: 'local',
  create: localSurface,
  locate: browserPosition,
  // Without the map service there is no geocoder.
  addressOf: async () => null,
};

let webMap: Promise<MapService> | null = null;

/** The web map where its script loads (once per page), the local drawing otherwise. */
function loadMapService(): Promise<MapService> {
  webMap ??= loadWebMap();
  return webMap.catch(() => {
    // A later opening tries the script again.
    webMap = null;
    return localMapService;
  });
}

export const mapAdapter = {
  load: loadMapService,
  /**
   * Whether the phone's map app is installed: a phone's bridge answers from the package id (Android,
   * `settings.mapAppPackage`) or the link scheme (iOS, `settings.mapAppScheme`). A browser cannot know,
   * and says so with null; the directions address is then a web page that hands over to the app where
   * it is installed.
   */
  appInstalled: async (_os: MapAppOs): Promise<boolean | null> => null,
};
