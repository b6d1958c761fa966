// What the customer screens share: the sex texts, date-only values on the wire, the model pick that the
// brand and series pickers hand to the vehicle editor, and the brand logos' addresses.
import { reactive } from 'vue';
import { platform, type AppWindow } from '@/platform';
import { readId, removeKeys, writeId } from '@/common/records';
import { isRecord, textOf } from '@/common/reply';
import { imageFileUrl } from '@/common/imageServer';
import { standardRequest, type Fields, type RequestProfile } from '@/common/request';
import { settings } from '@/settings';

/** A customer is female only for the code 0 ("0" or 0); every other value, or none, is male. */
export function isFemale(sex: unknown): boolean {
  return textOf(sex) === '0';
}

/** "YYYY-MM-DD" of a picked day. */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A picked day as the server takes it: epoch milliseconds of 00:00 UTC on that date; empty text for an
 * empty row. A text that is not a date goes as empty text, never as a wrong date.
 */
export function epochOfDay(day: string): number | '' {
  const m = DAY.exec(day.trim());
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(y, mo - 1, d);
  const back = new Date(t);
  return back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t : '';
}

/** The stored pick of the brand and series pickers. */
export const PICK = { className: 'className', brandName: 'brandName' } as const;

export interface ModelPick {
  /** The series' name: the vehicle editor's "车型", saved as the car's `brandName`. */
  className: string;
  /** The series' brand: the editor's hidden brand, saved as the car's `clazzName`. */
  brandName: string;
}

export function readPick(): ModelPick {
  return { className: readId(PICK.className) ?? '', brandName: readId(PICK.brandName) ?? '' };
}

export function removePick(): void {
  removeKeys(PICK.className, PICK.brandName);
}

export const VEHICLE_EDITOR = 'receiveVehicleInfo';

/** A series row tapped on either picker: stored, told to the vehicle editor, which comes to the front. */
export function handPickToEditor(win: AppWindow, row: { name: unknown; brandName: unknown }): void {
  writeId(PICK.className, textOf(row.name));
  writeId(PICK.brandName, textOf(row.brandName));
  const editor = win.host.find(VEHICLE_EDITOR);
  if (!editor) return;
  win.host.sendEvent(editor, 'refresh');
  win.host.show(editor);
}

export const LOGO_FOLDER = '/static/car/logo/';

/**
 * A brand's logo: a full address as it stands, a path on the image server under that server, and a bare
 * file name from the logo folder of the image server.
 */
export function logoUrl(icon: unknown): string {
  const text = textOf(icon).trim();
  if (text === '') return '';
  if (/^https?:\/\//i.test(text)) return text;
  if (text.startsWith('//')) return `${location.protocol}${text}`;
  if (text.startsWith('/')) return settings.imageUrl + text;
  return imageFileUrl(LOGO_FOLDER, text);
}

/** The rows of a list reply, records only; null when the reply carries no list. */
export function listOf(obj: unknown): Record<string, unknown>[] | null {
  return Array.isArray(obj) ? obj.filter(isRecord) : null;
}

/** Whether the phone searches on every change of a search text (iOS) or on each key press. */
export function searchesOnChange(): boolean {
  return platform.device.os() === 'ios';
}

/** The page count of a list page: `total`, or, when the reply lacks it, none for an empty page. */
export function pageCountOf(reply: unknown): unknown {
  if (!isRecord(reply)) return undefined;
  if (reply.total !== undefined && reply.total !== null && reply.total !== '') return reply.total;
  return Array.isArray(reply.obj) ? (reply.obj.length ? 1 : 0) : undefined;
}

export const CUSTOMER_FILE = 'memberInfo';

/**
 * An editor's save. Only a save the server accepted refreshes the customer file and brings it up (the editor
 * stays open beneath); a refusal shows the server's message. Either way, and after a failed request, the
 * editor keeps its entries. `ended` runs once the request is over.
 */
export function saveForFile(win: AppWindow, action: string, fields: Fields, profile: RequestProfile, ended: () => void): void {
  void standardRequest(action, fields, profile, {
    win,
    onReply: (reply) => {
      ended();
      if (!isRecord(reply) || reply.success !== true) {
        platform.ui.toast(textOf(isRecord(reply) ? reply.msg : '') || '保存失败');
        return;
      }
      const file = win.host.find(CUSTOMER_FILE);
      if (!file) return;
      win.host.sendEvent(file, 'refresh');
      win.host.show(file);
    },
    onFailure: ended,
  });
}

/** Which cards of a list show their details; a tap opens a closed card and closes an open one. */
export function openCards() {
  const open = reactive(new Set<number>());
  return {
    isOpen: (index: number) => open.has(index),
    toggle(index: number) {
      if (open.has(index)) open.delete(index);
      else open.add(index);
    },
    closeAll: () => open.clear(),
  };
}
