/*
 * Checks the navigation screen and what it relies on: the link that hands over to the map app, the
 * web map service, the drawing made in the page and the loader that picks one of the two maps. The
 * link functions are called directly, the web service runs on a fake namespace that logs its
 * calls, and the drawing is read back from the DOM. The screen tests put a controlled service
 * behind mapAdapter and release the phone's position by hand, so the states before and after it
 * can both be checked. Stubbed globals and changed settings are shared, so they are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { host } from '@/platform/host';
import { tap } from '@/testing/harness';
import { settings } from '@/settings';
import { localMapService, mapAdapter, webMapService, type WebMapNamespace } from './map';
import { directionsLink, mapAppOs } from './mapLink';
import { openServices, type Opened } from '@/testing/servicesKit';

const ANDROID = 'Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const IPAD_U = 'Mozilla/5.0 (iPad; U; CPU OS 4_3 like Mac OS X; zh-cn) AppleWebKit/533.17.9';
/**
 * Has Linux but not Android in it, and is still expected to count as android.
 */
const DESKTOP_LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';
/**
 * The iPhone text also contains "Mac OS X", so those words alone cannot decide for iOS; this one
 * must give null.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';

/**
 * The "&" and "#" would end a query value or start a fragment if they were not encoded.
 */
const ADDRESS = '北京市朝阳区建国路88号SOHO现代城A座&B座#3门';
const OWN = { lat: 39.915, lng: 116.404 };

describe('the map app hand-off link', () => {
  it.each([
    [ANDROID, 'android'],
    [DESKTOP_LINUX, 'android'],
    [IPHONE, 'ios'],
    [IPAD_U, 'ios'],
    [WINDOWS, null],
    [MAC, null],
  ])('%s is %s', (ua, os) => expect(mapAppOs(ua)).toBe(os));

  it('carries the own latitude before the longitude and the destination address whole, every value encoded', () => {
    const link = directionsLink(OWN, '北京市东城区 王府井&大街#1', ADDRESS, 'android');
    // Splitting at "?" leaves the query still encoded, so the field names below are counted before
    // any decoding can hide a stray separator.
    const [base, query] = link.split('?');
    expect(base).toBe('https://api.map.baidu.com/direction');
    // An "&" or "#" in an address adds no field and cuts nothing off.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['origin', 'destination', 'mode', 'src']);
    expect(link).not.toContain('#');
    // Reading the fields back decodes them, so the space, "&" and "#" must all survive the round
    // trip. The entries also keep their order, which the comparison checks.
    const fields = new URLSearchParams(query);
    expect([...fields.entries()]).toEqual([
      ['origin', 'latlng:39.915,116.404|name:北京市东城区 王府井&大街#1'],
      ['destination', ADDRESS],
      ['mode', 'transit'],
      ['src', 'andr.baidu.openAPIdemo'],
    ]);
    expect(new URL(link).searchParams.get('destination')).toBe(ADDRESS);
  });

  it('names the iOS source on iOS; an own address that is not known leaves the name empty', () => {
    const fields = new URLSearchParams(directionsLink(OWN, '', 'x', 'ios').split('?')[1]);
    // With no own address the "name:" label stays, with nothing after it; the field is not
    // dropped.
    expect([fields.get('origin'), fields.get('src')]).toEqual(['latlng:39.915,116.404|name:', 'ios.baidu.openAPIdemo']);
  });
});

/** A recording stand-in for the web map script's namespace. */
function fakeWebMap(position: { status: number; point?: { lng: number; lat: number } }, address: string | null) {
  // One log shared by all the fake classes, so a test compares the order of calls across them and
  // not just their arguments.
  const calls: unknown[][] = [];
  // Longitude comes first here, while the link's origin is written latitude first; swapping them
  // would put the point elsewhere without an error.
  class Point {
    constructor(
      readonly lng: number,
      readonly lat: number,
    ) {}
  }
  class Size {
    constructor(
      readonly w: number,
      readonly h: number,
    ) {}
  }
  const B = {
    Point,
    Size,
    Map: class {
      constructor(el: HTMLElement) {
        calls.push(['map', el.className]);
      }
      centerAndZoom(p: Point, z: number) {
        calls.push(['centerAndZoom', p.lng, p.lat, z]);
      }
      enableScrollWheelZoom(on: boolean) {
        calls.push(['zoomable', on]);
      }
      addControl(c: unknown) {
        // A control carries no data in this fake, so its class name is what identifies it in the
        // log.
        calls.push(['control', (c as object).constructor.name]);
      }
      clearOverlays() {
        calls.push(['clear']);
      }
      addOverlay(o: { point: Point; options: { icon: { url: string; size: Size; options: { imageSize: Size } } } }) {
        const { icon } = o.options;
        // The icon's box and the picture inside it are logged separately, since they differ: a 15
        // × 30 picture sits in a 32 × 32 box.
        calls.push(['marker', o.point.lng, o.point.lat, icon.url, icon.size.w, icon.size.h, icon.options.imageSize.w, icon.options.imageSize.h]);
      }
      panTo(p: Point) {
        calls.push(['panTo', p.lng, p.lat]);
      }
    },
    Icon: class {
      constructor(
        readonly url: string,
        readonly size: Size,
        readonly options: object,
      ) {}
    },
    Marker: class {
      constructor(
        readonly point: Point,
        readonly options: object,
      ) {}
    },
    NavigationControl: class NavigationControl {},
    Geolocation: class {
      getCurrentPosition(done: (this: { getStatus(): number }, r: unknown) => void) {
        // The status is reached through the callback's own "this", so the service must pass a
        // regular function; an arrow function would not see getStatus. With no point configured,
        // the result itself is null.
        done.call({ getStatus: () => position.status }, position.point ? { point: new Point(position.point.lng, position.point.lat) } : null);
      }
    },
    Geocoder: class {
      getLocation(p: Point, done: (r: unknown) => void) {
        calls.push(['geocode', p.lng, p.lat]);
        // An unknown address is a null result, not a result with an empty address, so the service
        // has to check before reading it.
        done(address === null ? null : { address });
      }
    },
  };
  return { B: B as unknown as WebMapNamespace, calls };
}

describe('the web map', () => {
  it('builds the map on its point at the zoom, zoomable with the navigation control, and draws 32 × 32 markers', async () => {
    const { B, calls } = fakeWebMap({ status: 0, point: { lng: 116.3, lat: 39.8 } }, '北京市东城区');
    const service = webMapService(B);
    const el = document.createElement('div');
    el.className = 'm';
    const map = service.create(el, { lng: 116.46, lat: 39.9 }, 14);
    map.clearOverlays();
    map.addMarker({ lng: 116.46, lat: 39.9 }, { name: 'd', url: 'd.svg', width: 15, height: 30, anchor: 'bottom' });
    map.panTo({ lng: 116.46, lat: 39.9 });
    // The first four entries come from create alone, in that order; the last three match the calls
    // made on the returned map. The marker's 32 × 32 box is fixed by the service, as the test
    // passes only 15 and 30.
    expect(calls).toEqual([
      ['map', 'm'],
      ['centerAndZoom', 116.46, 39.9, 14],
      ['zoomable', true],
      ['control', 'NavigationControl'],
      ['clear'],
      ['marker', 116.46, 39.9, 'd.svg', 32, 32, 15, 30],
      ['panTo', 116.46, 39.9],
    ]);
    expect(await service.locate()).toEqual({ lng: 116.3, lat: 39.8 });
    expect(await service.addressOf({ lng: 116.3, lat: 39.8 })).toBe('北京市东城区');
  });

  it('a position the script could not find, and an address it has not, come back as null', async () => {
    // Status 2 comes together with a point, so a null here shows that the status decides and not
    // merely a missing point.
    const service = webMapService(fakeWebMap({ status: 2, point: { lng: 1, lat: 2 } }, null).B);
    expect([await service.locate(), await service.addressOf({ lng: 1, lat: 2 })]).toEqual([null, null]);
  });
});

describe('the local drawing', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('draws the markers at their sizes and the line between the first two; the zoom buttons zoom', () => {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const map = localMapService.create(el, { lng: 116.46, lat: 39.9 }, 14);
    map.addMarker({ lng: 116.46, lat: 39.9 }, { name: 'destination', url: 'd.svg', width: 15, height: 30, anchor: 'bottom' });
    // One marker gives no line, as a line needs both ends.
    expect(el.querySelector('[data-test=route-line]')).toBeNull();
    map.addMarker({ lng: 116.4, lat: 39.91 }, { name: 'own', url: 'o.svg', width: 30, height: 30, anchor: 'center' });
    const images = [...el.querySelectorAll('image')];
    expect(images.map((i) => [i.getAttribute('data-marker'), i.getAttribute('href'), i.getAttribute('width'), i.getAttribute('height')])).toEqual([
      ['destination', 'd.svg', '15', '30'],
      ['own', 'o.svg', '30', '30'],
    ]);
    expect(el.querySelector('[data-test=route-line]')).not.toBeNull();
    const local = el.querySelector<HTMLElement>('[data-test=local-map]')!;
    expect(local.dataset.zoom).toBe('14');
    // The button is searched for inside the map element, which has a data-zoom of its own holding
    // the current level. The button's value is the step: 14 - 1 = 13.
    local.querySelector<HTMLButtonElement>('[data-zoom="-1"]')!.click();
    expect(local.dataset.zoom).toBe('13');
    map.centerAndZoom({ lng: 116.4, lat: 39.91 }, 14);
    // centerAndZoom replaces the level reached with the buttons. The centre is written with five
    // decimals, so 116.4 reads 116.40000.
    expect([local.dataset.zoom, local.dataset.center]).toEqual(['14', '116.40000,39.91000']);
    map.destroy();
    expect(el.querySelector('[data-test=local-map]')).toBeNull();
  });

  it("takes the phone's position from the browser, once, and has no address for it", async () => {
    // The browser's latitude and longitude have to be mapped to lat and lng. The position is
    // reported at once, with no waiting.
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords: { latitude: 39.9, longitude: 116.3 } } as GeolocationPosition));
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } });
    expect(await localMapService.locate()).toEqual({ lng: 116.3, lat: 39.9 });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(await localMapService.addressOf({ lng: 116.3, lat: 39.9 })).toBeNull();
  });

  it('a refused position is null', async () => {
    // Code 1 is "permission denied" in the Geolocation standard. The failure must end as a null
    // result; a rejected promise would fail this test.
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code: 1 } as GeolocationPositionError) } });
    expect(await localMapService.locate()).toBeNull();
  });
});

describe('the navigation screen', () => {
  const PARAMS = { mapX: '116.4622', mapY: '39.9087', mapName: '张伟', mapAddress: ADDRESS };
  afterEach(() => vi.unstubAllGlobals());

  /** The screen on the local drawing; the position comes when `locate` is resolved. */
  async function openMap(ua = ANDROID, installed: boolean | null = null, address: string | null = null) {
    // Assigned only when the screen calls locate, because the promise's executor runs at that
    // moment. Resolving a position before then would throw.
    let found!: (p: { lng: number; lat: number } | null) => void;
    // Drawing and kind stay those of the local service; only the position and the address are
    // controlled by the test.
    const service = { ...localMapService, locate: () => new Promise<{ lng: number; lat: number } | null>((r) => (found = r)), addressOf: async () => address };
    vi.spyOn(mapAdapter, 'load').mockResolvedValue(service);
    vi.spyOn(mapAdapter, 'appInstalled').mockResolvedValue(installed);
    vi.stubGlobal('navigator', { ...navigator, userAgent: ua });
    // The spies and the user agent have to be in place before the window opens, because opening it
    // already loads the map and asks for the position.
    const o = await openServices('appMap', { params: PARAMS, byId: true });
    const locate = async (p: { lng: number; lat: number } | null) => {
      found(p);
      // Resolving only queues the screen's follow-up work, so the marker and address are there
      // after settling.
      await o.app.settle();
    };
    return { ...o, locate };
  }
  const press = async (o: Opened, what: 'locate' | 'navigate') => {
    await tap(o.el().querySelector(`[data-test=${what}]`));
    await o.app.settle();
  };
  // Lists every open dialog, so an exact comparison also shows that no second one is open.
  const dialogs = (o: Opened) => o.app.ui.openDialogs().map((d) => [d.kind, d.message]);
  const local = (o: Opened) => o.el().querySelector<HTMLElement>('[data-test=local-map]')!;

  it('shows the name and address, and the customer\'s marker at zoom 14 on the map', async () => {
    const o = await openMap();
    expect(o.el().querySelector('.app-header__title')?.textContent).toBe('导航');
    expect([o.texts('[data-test=map-name]'), o.texts('[data-test=map-address]')]).toEqual([['张伟'], [ADDRESS]]);
    // The parameters arrive as text and must become numbers: '116.4622' is shown as 116.46220.
    expect([local(o).dataset.zoom, local(o).dataset.center]).toEqual(['14', '116.46220,39.90870']);
    expect([...o.el().querySelectorAll('image')].map((i) => i.getAttribute('data-marker'))).toEqual(['destination']);
    expect(o.el().querySelector('[data-test=map]')?.getAttribute('data-map')).toBe('local');
  });

  it.each(['locate', 'navigate'] as const)('%s before the position is known asks the user to wait', async (what) => {
    const o = await openMap();
    await press(o, what);
    expect(dialogs(o)).toEqual([['alert', '正在获取当前位置信息，请稍后！']]);
  });

  it('once the position comes, its marker and the line show, the map stays on the customer, and locate centres on it at zoom 14', async () => {
    const o = await openMap();
    await o.locate({ lng: 116.404, lat: 39.915 });
    expect([...o.el().querySelectorAll('image')].map((i) => i.getAttribute('data-marker'))).toEqual(['destination', 'own']);
    expect(o.el().querySelector('[data-test=route-line]')).not.toBeNull();
    // The position's arrival adds a marker but must not move the view; only the locate button does
    // that.
    expect(local(o).dataset.center).toBe('116.46220,39.90870');
    // Zooming out to 13 first makes the 14 below proof that locate resets the zoom as well as the
    // centre.
    local(o).querySelector<HTMLButtonElement>('[data-zoom="-1"]')!.click();
    await press(o, 'locate');
    expect([local(o).dataset.zoom, local(o).dataset.center]).toEqual(['14', '116.40400,39.91500']);
    expect(dialogs(o)).toEqual([]);
  });

  it('a position that cannot be found keeps both buttons waiting', async () => {
    const o = await openMap();
    await o.locate(null);
    await press(o, 'navigate');
    // A null position is treated like one still pending: the same alert, and no own marker.
    expect(dialogs(o)).toEqual([['alert', '正在获取当前位置信息，请稍后！']]);
    expect([...o.el().querySelectorAll('image')]).toHaveLength(1);
  });

  // The installed check answers null in all three cases, meaning not known, and the question is
  // still asked; only false leads to the alert about installing. The Linux row has no own address,
  // so its origin ends in an empty name.
  it.each<[string, string, string | null, string]>([
    ['Android', ANDROID, '北京市东城区王府井大街', 'andr.baidu.openAPIdemo'],
    ['Linux without Android', DESKTOP_LINUX, null, 'andr.baidu.openAPIdemo'],
    ['iOS', IPHONE, '北京市东城区王府井大街', 'ios.baidu.openAPIdemo'],
  ])('on %s, "是" opens the directions from the own position to the address', async (_case, ua, ownAddress, src) => {
    const o = await openMap(ua, null, ownAddress);
    await o.locate({ lng: 116.404, lat: 39.915 });
    await press(o, 'navigate');
    const [dialog] = o.app.ui.openDialogs();
    expect(dialog).toMatchObject({ kind: 'confirm', title: '提示', message: '是否跳转百度地图？', buttons: ['是', '否'] });
    // The answer is the button's index: 0 is 是 and 1 is 否.
    dialog.answer(0);
    await o.app.settle();
    expect(o.app.opened).toHaveLength(1);
    const fields = Object.fromEntries(new URL(o.app.opened[0]).searchParams);
    expect(fields).toEqual({ origin: `latlng:39.915,116.404|name:${ownAddress ?? ''}`, destination: ADDRESS, mode: 'transit', src });
  });

  it('"否" leaves the screen as it was', async () => {
    const o = await openMap(ANDROID, true);
    await o.locate({ lng: 116.404, lat: 39.915 });
    await press(o, 'navigate');
    o.app.ui.openDialogs()[0].answer(1);
    await o.app.settle();
    expect([o.app.opened, o.app.topId()]).toEqual([[], 'appMap']);
  });

  it('without the map app: "请先安装百度地图应用"', async () => {
    const o = await openMap(ANDROID, false);
    await o.locate({ lng: 116.404, lat: 39.915 });
    await press(o, 'navigate');
    // The install alert takes the place of the question, so no confirm dialog may be listed beside
    // it.
    expect(dialogs(o)).toEqual([['alert', '请先安装百度地图应用']]);
    expect(o.app.opened).toEqual([]);
  });

  it('on a system that is neither Android nor iOS the icon does nothing once the position is known', async () => {
    const o = await openMap(WINDOWS);
    await o.locate({ lng: 116.404, lat: 39.915 });
    await press(o, 'navigate');
    // The position is supplied first, so the silence comes from the system and not from the
    // waiting alert.
    expect([dialogs(o), o.app.opened]).toEqual([[], []]);
  });

  it('back closes the map; a second opening shows the other card\'s destination', async () => {
    const o = await openMap();
    host.back();
    await o.app.settle();
    expect(o.win.closed).toBe(true);
    const again = o.index.open('appMap', { params: { ...PARAMS, mapX: '116.3164', mapY: '39.9834', mapName: '李娜' } });
    await o.app.settle();
    // Looked up by the new window's uid, so what is read belongs to the second opening; it must
    // show its own name and centre, not the first card's.
    const el = document.querySelector<HTMLElement>(`[data-uid="${again.uid}"]`)!;
    expect(el.querySelector('[data-test=map-name]')?.textContent).toBe('李娜');
    expect(el.querySelector<HTMLElement>('[data-test=local-map]')?.dataset.center).toBe('116.31640,39.98340');
  });
});

describe('loading the map', () => {
  // The settings object is shared by every importer, so its values are kept here and restored
  // after each test. The map namespace is removed as well, so that no later test finds one already
  // present.
  const saved = { url: settings.mapScriptUrl, key: settings.mapKey };
  afterEach(() => {
    Object.assign(settings, { mapScriptUrl: saved.url, mapKey: saved.key });
    delete (window as unknown as Record<string, unknown>).BMap;
  });

  it.each([
    ['no script address', ''],
    ['a script address that is not https', 'http://api.example.com/api'],
  ])('with %s the local drawing is used and no script is loaded', async (_case, url) => {
    settings.mapScriptUrl = url;
    expect((await mapAdapter.load()).kind).toBe('local');
    expect(document.querySelector('script[src*="example"]')).toBeNull();
  });

  it('loads the configured script once with version 2.0 and the key, and uses its map when it is ready', async () => {
    Object.assign(settings, { mapScriptUrl: 'https://api.example.com/api', mapKey: 'k&1' });
    // The test DOM loads no scripts: the script is kept, and its callback run as the real one would.
    const scripts: HTMLScriptElement[] = [];
    // Set up before load is called, so the script is caught rather than inserted. Returning the
    // node keeps appendChild's contract.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => (scripts.push(node as HTMLScriptElement), node));
    // Not awaited yet: the promise settles only after the callback further down has run, so
    // waiting here would hang.
    const loading = mapAdapter.load();
    // Read straight after the call, which requires load to append its script synchronously.
    const src = new URL(scripts[0].src);
    // The "&" in the key comes back whole only if the key was encoded.
    expect([src.searchParams.get('v'), src.searchParams.get('ak')]).toEqual(['2.0', 'k&1']);
    const w = window as unknown as Record<string, unknown>;
    // The namespace has to exist before the callback runs, since that call is what reports the
    // script as ready.
    w.BMap = fakeWebMap({ status: 0 }, null).B;
    (w[src.searchParams.get('callback')!] as () => void)();
    expect((await loading).kind).toBe('web');
    // The second load must reuse the first result; the script count stays at one.
    expect((await mapAdapter.load()).kind).toBe('web');
    expect(scripts).toHaveLength(1);
  });
});
