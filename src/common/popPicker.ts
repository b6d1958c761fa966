// Pop-up pickers of one, two or three columns (drawn by PopPicker.vue on Vant's picker).
import { computed, reactive, toRef, toValue, watch, type ComputedRef, type MaybeRefOrGetter } from 'vue';
import { platform, useWindow } from '@/platform';
import { useBackClosesPopup } from './navigation';
import { textOf } from './reply';

/** An item of a column; in two- and three-column pickers `children` are the items of the next column. */
export interface PopItem {
  text: string;
  value?: unknown;
  children?: readonly PopItem[];
  [field: string]: unknown;
}

export type PopDepth = 1 | 2 | 3;

/** What a column to the right of an item without children hands over. */
export const BLANK_ITEM: Readonly<PopItem> = Object.freeze({ text: '', value: '' });

/** An option as the picker shows it; `value` is the item's place, so equal values stay apart. */
export interface PopOption {
  text: string;
  value: string;
  item: PopItem;
  children?: PopOption[];
}

export function pickerColumns(items: readonly PopItem[], depth: PopDepth): PopOption[] {
  const build = (list: readonly PopItem[], level: number, path: string): PopOption[] =>
    list.map((item, i) => {
      const value = path ? `${path}.${i}` : String(i);
      const option: PopOption = { text: textOf(item.text), value, item };
      if (level < depth) option.children = below(Array.isArray(item.children) ? item.children : [], level + 1, value);
      return option;
    });
  // Every column stays in place: the last one may be empty, but the picker ends its columns at an
  // empty one, so a middle column without items holds one blank.
  const below = (list: readonly PopItem[], level: number, path: string): PopOption[] => {
    if (list.length || level === depth) return build(list, level, path);
    return [{ text: '', value: `${path}.-`, item: BLANK_ITEM, children: below([], level + 1, `${path}.-`) }];
  };
  return build(items, 1, '');
}

/** One item per column; a column whose left neighbour has nothing below it gives `BLANK_ITEM`. */
export function chosenItems(selected: readonly (PopOption | undefined)[], depth: PopDepth): PopItem[] {
  const out: PopItem[] = [];
  for (let i = 0; i < depth; i++) {
    const option = i === 0 || out[i - 1] !== BLANK_ITEM ? selected[i] : undefined;
    out.push(option ? option.item : BLANK_ITEM);
  }
  return out;
}

export interface PopPickerOptions {
  depth: PopDepth;
  items: MaybeRefOrGetter<readonly PopItem[]>;
  /** Shown instead of opening when there are no items. */
  emptyToast?: string;
  /** Receives one item per column. */
  onPick: (items: PopItem[]) => unknown;
}

export interface PopPicker {
  readonly depth: PopDepth;
  readonly state: { show: boolean; selected: string[] };
  readonly columns: ComputedRef<PopOption[]>;
  /** The trigger control's tap. */
  open(): void;
  confirm(selected: readonly (PopOption | undefined)[]): void;
  cancel(): void;
}

/** Binds a pop-up picker to the calling screen; put `open` on the trigger and `<PopPicker :picker>` in the page. */
export function bindPopPicker(options: PopPickerOptions): PopPicker {
  const win = useWindow();
  const state = reactive({ show: false, selected: [] as string[] });
  const columns = computed(() => pickerColumns(toValue(options.items) ?? [], options.depth));
  // New items start the picker at its first items again.
  watch(columns, () => (state.selected = []));
  useBackClosesPopup(toRef(state, 'show'), () => (state.show = false));

  return {
    depth: options.depth,
    state,
    columns,
    open: win.task(() => {
      if (options.emptyToast && columns.value.length === 0) return platform.ui.toast(options.emptyToast);
      state.show = true;
    }),
    confirm(selected) {
      state.show = false;
      // With nothing to choose, a confirm only closes the picker.
      if (!selected[0]) return;
      const items = chosenItems(selected, options.depth);
      win.task(() => options.onPick(items))();
    },
    cancel() {
      state.show = false;
    },
  };
}
