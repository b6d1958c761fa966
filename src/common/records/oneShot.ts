// One-shot hand-overs to the bill line editor, and the reception the progress sheet shows.
import { platform } from '@/platform';
import { KEYS, readId, writeId } from './store';

/** The order in which the line editor looks for its key. */
export const LINE_EDITOR_KEYS = [KEYS.project, KEYS.product, KEYS.combo, KEYS.update] as const;
export type LineEditorKey = (typeof LINE_EDITOR_KEYS)[number];

/** Stored right before the line editor is opened as a new instance. */
export function handToLineEditor(key: LineEditorKey, id: string | number): void {
  writeId(key, id);
}

/**
 * The line editor's opening: the first present of `project`, `product`, `combo`, `update`, parsed and removed;
 * the others stay for a later opening. Null when none is stored.
 */
export function takeLineEditorKey(): { key: LineEditorKey; id: string } | null {
  for (const key of LINE_EDITOR_KEYS) {
    const id = readId(key);
    if (id === undefined) continue;
    platform.storage.removeItem(key);
    return { key, id };
  }
  return null;
}

/** The reception the progress sheet shows; undefined when none was handed over. */
export function readReceivePk(): string | undefined {
  return readId(KEYS.receivePk);
}

/** Names the reception to show next; the key is only ever replaced. */
export function storeReceivePk(pk: string | number): void {
  platform.storage.removeItem(KEYS.receivePk);
  writeId(KEYS.receivePk, pk);
}
