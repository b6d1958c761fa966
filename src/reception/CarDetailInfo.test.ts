import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, jsonReply, type FetchFn, type TestApp } from '@/testing/harness';
import { FAKE_CLOCK, lastSent, openScreen } from '@/testing/receptionKit';

const LOOKUP = 'apiPubVin/getCarInfoByVinCode';
const PARAMS = { vinCode: 'LSVAU2180N2123456', carNo: '京A12345' };

afterEach(() => vi.useRealTimers());

/**
 * Reads each row as a pair of label and value, in the order shown.
 */
const table = (app: TestApp) =>
  [...app.topEl().querySelectorAll('tr')].map((tr) => [tr.querySelector('th')?.textContent, tr.querySelector('td')?.textContent]);
const picture = (app: TestApp) => app.topEl().querySelector<HTMLImageElement>('[data-test=no-vin]');

async function openSheet(obj: unknown) {
  const server = fakeServer({ [LOOKUP]: () => jsonReply({ success: true, obj }) });
  const { app } = await openScreen('carDetailInfo', PARAMS, { fetch: server.fetch });
  return { app, server };
}

describe('VIN parameter sheet', () => {
  it('looks the VIN up with the stored shop and the plate, behind the waiting dialog', async () => {
    const { app, standin } = await openScreen('carDetailInfo', PARAMS);
    expect(app.topEl().querySelector('.app-header__title')?.textContent).toBe('车辆详细信息');
    // The shop comes from storage, the other two fields from the window's parameters.
    expect(lastSent(standin, LOOKUP)).toEqual([['orgPk', '01'], ['carNo', '京A12345'], ['vinCode', 'LSVAU2180N2123456']]);
    // `waiting` keeps dialogs that have closed too, so one entry here and none in `openWaiting`
    // means it was opened once and closed again.
    expect(app.ui.waiting).toHaveLength(1);
    expect(app.ui.openWaiting()).toEqual([]);
    expect(table(app).slice(0, 3)).toEqual([
      ['VIN', 'LSVAU2180N2123456'],
      ['力洋ID（唯一）', 'CA1234567'],
      ['品牌名称', '大众'],
    ]);
  });

  it('one row per member in the order of the reply: `aC` left out, unknown members and empty values as "--"', async () => {
    // `aC` and `AC` differ only in case, yet only the second gets a row. A 0 is a real value and
    // is shown as "0", whereas empty text and null become "--". An unknown member keeps its value
    // and gets "--" as its label.
    const { app } = await openSheet({
      series: '朗逸',
      aC: '手动',
      AC: '有',
      vehicleAttributes: '合资',
      cylinders: 4,
      horsepower: 0,
      sunroof: '',
      rearWiper: null,
      trimColour: '珍珠白',
      powerKw: 83,
    });
    expect(table(app)).toEqual([
      ['车系', '朗逸'],
      ['空调', '有'],
      ['厂家类型(国产,合资,进口)', '合资'],
      ['气缸数（个）', '4'],
      ['最大马力（PS）', '0'],
      ['电动天窗', '--'],
      ['后雨刷', '--'],
      ['--', '珍珠白'],
      ['最大功率（kW）', '83'],
    ]);
    expect(picture(app)).toBeNull();
  });

  it('shows server text as text', async () => {
    const { app } = await openSheet({ models: '<img src=x onerror=alert(1)>' });
    expect(table(app)).toEqual([['车型', '<img src=x onerror=alert(1)>']]);
    expect(app.topEl().querySelector('td img')).toBeNull();
  });

  // A successful reply without data shows the picture; a failed request, tested further down,
  // shows neither picture nor rows.
  it.each([
    ['an empty record', {}],
    ['null', null],
    ['empty text', ''],
  ])('%s shows the no-VIN picture alone', async (_case, obj) => {
    const { app } = await openSheet(obj);
    expect(picture(app)?.getAttribute('src')).toBe('img/noVin.jpg');
    expect(table(app)).toEqual([]);
  });

  it('a reply without obj shows the picture', async () => {
    const server = fakeServer({ [LOOKUP]: () => jsonReply({ success: true }) });
    const { app } = await openScreen('carDetailInfo', PARAMS, { fetch: server.fetch });
    expect(picture(app)).not.toBeNull();
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), '请求失败parsererror\n err:'],
    ['a server error', () => new Response('err', { status: 500, statusText: 'Internal Server Error' }), '请求失败error\n err:Internal Server Error'],
  ])('%s shows the failure toast and an empty table', async (_case, answer, toast) => {
    const server = fakeServer({ [LOOKUP]: answer });
    const { app } = await openScreen('carDetailInfo', PARAMS, { fetch: server.fetch });
    expect(app.ui.toasts).toHaveLength(1);
    // The parser's own message follows the expected text in the first case, so only the beginning
    // is compared.
    expect(app.ui.toasts[0].startsWith(toast)).toBe(true);
    expect(table(app)).toEqual([]);
    expect(picture(app)).toBeNull();
    expect(app.ui.openWaiting()).toEqual([]);
  });

  it('waits 100,000 ms for the lookup before it times out', async () => {
    vi.useFakeTimers(FAKE_CLOCK);
    // Never answers, and rejects only when the caller aborts, as a real `fetch` does. Without the
    // abort listener the timeout could not end the request.
    const hang: FetchFn = (_input, init) =>
      new Promise<Response>((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const { app } = await openScreen('carDetailInfo', PARAMS, { fetch: hang });
    // One millisecond short of the limit nothing may have happened yet; the next one makes 99,999
    // + 1 = 100,000 and triggers the timeout.
    await vi.advanceTimersByTimeAsync(99_999);
    expect(app.ui.toasts).toEqual([]);
    expect(app.ui.openWaiting()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.ui.toasts).toEqual(['请求超时，请检查网络']);
    expect(app.ui.openWaiting()).toEqual([]);
  });
});
