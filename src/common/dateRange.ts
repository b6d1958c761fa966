// The begin and end dates of a report screen: month start to today at first, each changed with a date
// picker; every pick reloads the screen's data.
import { computed, reactive } from 'vue';
import { useWindow } from '@/platform';
import { useBackClosesPopup } from './navigation';

/** How the screen writes a date in its labels. */
export type DateForm = 'YYYY年MM月DD日' | 'YYYY-MM-DD';

const pad2 = (n: number) => String(n).padStart(2, '0');

export function dayLabel(date: Date, form: DateForm): string {
  const y = date.getFullYear();
  const m = pad2(date.getMonth() + 1);
  const d = pad2(date.getDate());
  return form === 'YYYY年MM月DD日' ? `${y}年${m}月${d}日` : `${y}-${m}-${d}`;
}

/** The day a label shows, or null when it shows none. */
export function labelDay(label: string): Date | null {
  const m = /^(\d{4})[-年](\d{1,2})[-月](\d{1,2})日?$/.exec(label.trim());
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : null;
}

/** A label as the server takes it: "年" and "月" become "-", "日" goes. */
export function rangeForServer(label: string): string {
  return label.replace(/[年月]/g, '-').replace(/日/g, '');
}

export interface DateRange {
  readonly form: DateForm;
  /** The two labels, and which of them has its picker open. */
  readonly state: { begin: string; end: string; picking: 'begin' | 'end' | null; values: string[] };
  /** The picker's pick: writes the label, closes the picker and reloads. */
  pick(values: readonly string[]): void;
  cancel(): void;
  open(which: 'begin' | 'end'): void;
}

export interface DateRangeOptions {
  form: DateForm;
  /** The screen's loader; it reads the labels (through `rangeForServer`). */
  reload: () => unknown;
}

/** Begin: the first day of this month; end: today; then the screen's data is loaded once. */
export function initDateRange(options: DateRangeOptions): DateRange {
  const win = useWindow();
  const today = new Date();
  const state = reactive({
    begin: dayLabel(new Date(today.getFullYear(), today.getMonth(), 1), options.form),
    end: dayLabel(today, options.form),
    picking: null as 'begin' | 'end' | null,
    values: [] as string[],
  });
  const reload = win.task(options.reload);
  useBackClosesPopup(
    computed(() => state.picking !== null),
    () => (state.picking = null),
  );

  const range: DateRange = {
    form: options.form,
    state,
    open(which) {
      const day = labelDay(state[which]) ?? new Date();
      state.values = [String(day.getFullYear()), pad2(day.getMonth() + 1), pad2(day.getDate())];
      state.picking = which;
    },
    pick(values) {
      const which = state.picking;
      if (!which) return;
      const [y, m, d] = values.map(Number);
      state[which] = dayLabel(new Date(y, m - 1, d), options.form);
      state.picking = null;
      reload();
    },
    cancel() {
      state.picking = null;
    },
  };
  reload();
  return range;
}

/** The begin-date button's tap: opens the picker preset to the begin label. */
export function bindBeginDatePicker(range: DateRange): () => void {
  return useWindow().task(() => range.open('begin'));
}

/** The end-date button's tap: opens the picker preset to the end label. */
export function bindEndDatePicker(range: DateRange): () => void {
  return useWindow().task(() => range.open('end'));
}
