// The points ledger's lines and date groups.
import { isRecord, textOf } from '@/common/reply';

/** One entry of `BillListDetail` as the server sends it. */
export interface LedgerEntry {
  time?: unknown;
  type?: unknown;
  source?: unknown;
  moneyNum?: unknown;
  goodsName?: unknown;
}

/**
 * How a load labels its entries: `byType` (the all tab's first page and every later page), `bySource`
 * (the earned tab's first page) or `spent` (the spent tab's first page).
 */
export type Labelling = 'byType' | 'bySource' | 'spent';

export interface LedgerLine {
  label: string;
  /** `earned` "+" and the number; `spent` "-" and the number, in red; `goods` the goods' name alone. */
  kind: 'earned' | 'spent' | 'goods';
  text: string;
}

export interface LedgerGroup {
  time: string;
  lines: LedgerLine[];
}

const SOURCE_LABELS: Record<string, string> = { '1': '扫码送积分分值', '2': '登录', '3': '审核拒绝积分退回' };

function earnedLine(entry: LedgerEntry): LedgerLine {
  const source = textOf(entry.source);
  if (source === '5') return { label: '扫码送物品', kind: 'goods', text: textOf(entry.goodsName) };
  return { label: SOURCE_LABELS[source] ?? '其他', kind: 'earned', text: `+${textOf(entry.moneyNum)}` };
}

function spentLine(entry: LedgerEntry): LedgerLine {
  return { label: '兑换商品', kind: 'spent', text: `-${textOf(entry.moneyNum)}` };
}

export function lineOf(entry: LedgerEntry, labelling: Labelling): LedgerLine {
  if (labelling === 'spent') return spentLine(entry);
  if (labelling === 'bySource') return earnedLine(entry);
  return textOf(entry.type) === '1' ? earnedLine(entry) : spentLine(entry);
}

/** The labelling of a tab's first page (tab 0 all, 1 earned, 2 spent). */
export function firstPageLabelling(type: number): Labelling {
  return type === 1 ? 'bySource' : type === 2 ? 'spent' : 'byType';
}

/**
 * The groups after `entries` are added to `groups` (a new list; `groups` stays as it was). An entry
 * whose date is the date of the last group joins it; any other entry opens a group under its own date
 * header, so an entry never stands under another day's header.
 */
export function addEntries(groups: readonly LedgerGroup[], entries: readonly unknown[], labelling: Labelling): LedgerGroup[] {
  const out = groups.map((g) => ({ time: g.time, lines: [...g.lines] }));
  for (const raw of entries) {
    if (!isRecord(raw)) continue;
    const entry = raw as LedgerEntry;
    const time = textOf(entry.time);
    const last = out[out.length - 1];
    const line = lineOf(entry, labelling);
    if (last && last.time === time) last.lines.push(line);
    else out.push({ time, lines: [line] });
  }
  return out;
}
