import { action, fail, ok, type ActionContext, type NamedBlob } from '../define';
import type { StandinState } from '../data';
import type { DemoMedium } from '../workshopData';

/** Where uploaded files are named; the client counts a URL that contains it as a stored medium. */
const MEDIA_PATH = '/media/';
// What a PNG's Base64 text starts with (its signature).
const PNG_BASE64 = 'iVBORw0KGgo';

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 && /^\.[\w]{1,5}$/.test(name.slice(dot)) ? name.slice(dot) : '';
}

/** Keeps an uploaded file and answers the URL it is known by. */
export function storeUpload(state: StandinState, ctx: ActionContext, file: Blob, prefix: string, ext: string): string {
  const name = `${prefix}-${state.mediaFiles.length + 1}${ext}`;
  state.mediaFiles.push({ name, type: file.type, size: file.size, file });
  return `${ctx.origin}${MEDIA_PATH}${name}`;
}

export function storeNamedUpload(state: StandinState, ctx: ActionContext, file: NamedBlob, prefix: string): string {
  return storeUpload(state, ctx, file, prefix, extensionOf(file.name));
}

export function isStoredUrl(url: string): boolean {
  return url.includes(MEDIA_PATH);
}

function nextMediumPk(state: StandinState): string {
  const top = state.exteriorMedia.reduce((n, m) => Math.max(n, Number(m.pk.replace(/^\D+/, '')) || 0), 5000);
  return `m${top + 1}`;
}

/** As the client reads it: a `mediaResource`. */
export function resourceOf(m: DemoMedium) {
  return { pk: m.pk, type: m.type, resourceUrl: m.resourceUrl, voiceTime: m.voiceTime, remark: m.remark };
}

/** The reception's exterior count follows the records it names. */
export function countExterior(state: StandinState, receptionPk: string): void {
  const r = state.receptions.find((x) => x.pk === receptionPk);
  if (r) r.imgNum = state.exteriorMedia.filter((m) => m.receiveCarPk === receptionPk).length;
}

export default [
  // A reception's stored set, or the records named by pks (a reception not saved yet).
  action('appMtsReceiveCarImg/findAll', ['receiveCarPk', 'pks'], (f, state) => {
    const reception = f.text('receiveCarPk');
    if (reception) return ok(state.exteriorMedia.filter((m) => m.receiveCarPk === reception).map(resourceOf));
    const pks = f.text('pks').split(',').filter(Boolean);
    return ok(pks.map((pk) => state.exteriorMedia.find((m) => m.pk === pk)).filter((m): m is DemoMedium => !!m).map(resourceOf));
  }),
  // One picture: PNG Base64 is stored as a new file, a stored picture's URL comes back as it is.
  action('appMtsReceiveCarImg/uploadImg', ['imgJson', 'orgPk'], (f, state, ctx) => {
    const img = f.text('imgJson');
    // A picture the server already holds comes back by its URL, wherever that URL points.
    if (isStoredUrl(img) || /^https?:\/\//.test(img)) return ok(img);
    if (!img.startsWith(PNG_BASE64)) return fail('图片格式不正确');
    const bytes = Uint8Array.from(atob(img), (c) => c.charCodeAt(0));
    return ok(storeUpload(state, ctx, new Blob([bytes], { type: 'image/png' }), 'img', '.png'));
  }),
  // The whole set at once: photos by the URLs uploadImg answered, a video and a memo as a file or by URL.
  action(
    'appMtsReceiveCarImg/save',
    ['videoFile?', 'audioFile?', 'imgJson', 'remark', 'voiceTime', 'orgPk', 'receiveCarPk?', 'upVideo?', 'upAudio?'],
    (f, state, ctx) => {
      const orgPk = f.text('orgPk');
      const remark = f.text('remark');
      const receiveCarPk = f.text('receiveCarPk');
      const made: DemoMedium[] = [];
      const add = (type: number, resourceUrl: string, voiceTime = 0) => {
        const m: DemoMedium = { pk: nextMediumPk(state), orgPk, receiveCarPk, type, resourceUrl, voiceTime, remark };
        state.exteriorMedia.push(m);
        made.push(m);
      };
      for (const url of f.text('imgJson').split(',').filter(Boolean)) add(0, url);
      const video = f.file('videoFile');
      const videoUrl = video ? storeNamedUpload(state, ctx, video, 'video') : f.text('upVideo');
      if (videoUrl) add(1, videoUrl);
      const audio = f.file('audioFile');
      const audioUrl = audio ? storeNamedUpload(state, ctx, audio, 'voice') : f.text('upAudio');
      if (audioUrl) add(2, audioUrl, Number(f.text('voiceTime')) || 0);
      // A set of a remark alone is one record without a medium.
      if (!made.length) add(0, '');
      if (receiveCarPk) {
        // The reception's set is the one just sent.
        state.exteriorMedia = state.exteriorMedia.filter((m) => m.receiveCarPk !== receiveCarPk || made.includes(m));
        countExterior(state, receiveCarPk);
      }
      return ok(made.map(resourceOf));
    },
  ),
];
