// The wear-parts catalogue's rules: which category its scrolled product column highlights, and where the
// ticked products go (the open bill, a bill for the car's customer, or a new reception).
import { platform, type AppWindow } from '@/platform';
import { standardRequest, type RequestProfile } from '@/common/request';
import { field, isRecord, textOf } from '@/common/reply';
import { userField } from '@/common/session';
import { KEYS, addCatalogueProducts, billIsOpenElsewhere, removeKeys, storeCatalogueBillContext, type CatalogueProduct } from '@/common/records';

/** How far before its end the product column's last blocks begin to share its last stretch. */
const SHARED_REACH = 100;
/** A block counts as reached this close after its anchor. */
const NEAR = 20;

/**
 * The scroll offset at which each block's category is highlighted. Blocks that start too near the end to
 * be scrolled to the top share the last stretch of the scroll range in proportion to their heights, so
 * that each of them can still be highlighted; the last one's anchor is the end itself. `tops` and
 * `heights` are the blocks' within the column's content, `end` its greatest scroll offset.
 */
export function anchorsOf(tops: readonly number[], heights: readonly number[], end: number): number[] {
  if (tops.length === 0) return [];
  const anchors = [0];
  let k = 1;
  while (k < tops.length && tops[k] + SHARED_REACH < end) anchors.push(Math.trunc(tops[k++]));
  if (k >= tops.length) return anchors;
  const stretch = Math.max(tops[k] + SHARED_REACH - end, SHARED_REACH);
  const total = heights.slice(k).reduce((a, b) => a + b, 0);
  let summed = 0;
  for (let j = k; j < tops.length; j++) {
    summed += heights[j];
    anchors.push(Math.trunc(total > 0 ? end - stretch + (stretch * summed) / total : end));
  }
  return anchors;
}

/**
 * The category a scroll offset highlights; null when the highlight stays. An overscroll at the top is the
 * first. An offset just past an anchor is that anchor's block, unless the next anchor is reached too: the
 * blocks sharing the last stretch can lie closer together than that, and a tap on one of them must not
 * highlight the one before.
 */
export function highlightAt(offset: number, anchors: readonly number[], end: number): number | null {
  for (let k = 0; k < anchors.length; k++) {
    if (offset < anchors[k]) return Math.max(0, k - 1);
    const nextReached = k + 1 < anchors.length && anchors[k + 1] <= offset;
    if (offset - anchors[k] < NEAR && !nextReached) return k;
    if (offset >= end) return anchors.length - 1;
  }
  return null;
}

const CUSTOMER_LOOKUP: RequestProfile = { mode: 'blocking', timeout: 10_000, dialog: true, failure: 'standard' };

export type CustomerLookup = { cusId: string; carNo: string } | null | 'failed';

/** `getCusId`: the car's customer by VIN; null when the server knows none, 'failed' when the request failed. */
export async function customerOfVin(frameNo: string): Promise<CustomerLookup> {
  const reply = await standardRequest(
    'appReceiveOrder/getInfoByCarNo',
    [
      ['orgPk', userField('orgPk')],
      ['frameNo', frameNo],
    ],
    CUSTOMER_LOOKUP,
  );
  if (reply === undefined) return 'failed';
  const obj = field(reply, 'obj');
  if (!isRecord(obj) || Object.keys(obj).length === 0) return null;
  return { cusId: textOf(obj.userPk), carNo: textOf(obj.carNo) };
}

/**
 * The header button: the ticked products into the stored bill lines, then on to the bill. An open bill gets
 * them; otherwise the car's known customer gets a new bill, and a car without one a new reception first.
 * A VIN-less catalogue (reached through the model chain) asks for no customer: an empty VIN would match
 * whichever car has none on record.
 */
export async function billTickedProducts(win: AppWindow, ticked: readonly CatalogueProduct[], vin: string): Promise<void> {
  addCatalogueProducts(ticked);
  if (billIsOpenElsewhere()) {
    win.open('carOrder', { newInstance: true });
    return;
  }
  const customer = vin === '' ? null : await customerOfVin(vin);
  // A failed lookup says nothing about the customer: the user tries again rather than receiving the car anew.
  if (customer === 'failed') return;
  if (customer) {
    storeCatalogueBillContext({ carNo: customer.carNo, cusId: customer.cusId, frameNo: vin });
    win.open('carOrder', { newInstance: true });
    return;
  }
  removeKeys(KEYS.map, KEYS.queryMap);
  storeCatalogueBillContext({ carNo: '', cusId: '', frameNo: vin });
  win.open('receiveCar', { newInstance: true });
}

/** Outside a bill the catalogue starts from no lines; inside one it keeps the bill's. */
export function startCatalogue(): { billOpen: boolean } {
  const billOpen = billIsOpenElsewhere();
  if (!billOpen) platform.storage.removeItem(KEYS.list);
  return { billOpen };
}
