// Plate and VIN from a photo: the picture goes as PNG Base64 in `imgStr`, the server answers the text in `obj`.
import { platform, type AppWindow } from '@/platform';
import { base64Of, takePhotoPng, type PhotoSource } from './media/photo';
import { field, textOf } from './reply';
import { standardRequest, type RequestProfile } from './request';

export const VIN_LENGTH = 17;

export interface RecognitionOptions {
  /** The window whose queue runs the reply (the screen's own). */
  win?: AppWindow | null;
}

function isEmptyResult(obj: unknown): boolean {
  return obj === undefined || obj === null || textOf(obj) === '';
}

function recognize(action: string, source: PhotoSource, onObj: (obj: unknown) => unknown, options: RecognitionOptions): void {
  const win = options.win ?? null;
  takePhotoPng(
    source,
    (png) => {
      // Background with the waiting dialog and no time-out: the dialog stays until the server answers.
      const profile: RequestProfile = { mode: 'background', timeout: null, dialog: true, failure: 'standard' };
      // Only `obj` counts: a reply with `success` false but a text is still a result.
      void standardRequest(action, [['imgStr', base64Of(png)]], profile, { win, onReply: (reply) => onObj(field(reply, 'obj')) });
    },
    { win },
  );
}

/**
 * The plate scan: camera photo -> `appCarInfo/identityLicense` -> `onPlate(text)`. A screen in its edit mode
 * (`typePk` "1") is refused before any photo is taken.
 */
export function recognizePlate(onPlate: (plate: string) => unknown, options: RecognitionOptions & { typePk?: string } = {}): void {
  if (options.typePk === '1') {
    platform.ui.toast('请在车辆信息页修改车牌！');
    return;
  }
  recognize(
    'appCarInfo/identityLicense',
    'camera',
    (obj) => {
      if (isEmptyResult(obj)) return void platform.ui.alert('未识别到车牌号');
      return onPlate(textOf(obj));
    },
    options,
  );
}

/**
 * The VIN scan from the camera or the gallery: `appCarInfo/identityVin`; only a text of exactly 17 characters
 * reaches `onText`, which writes it into the target input.
 */
export function recognizeVin(source: PhotoSource, onText: (vin: string) => unknown, options: RecognitionOptions = {}): void {
  recognize(
    'appCarInfo/identityVin',
    source,
    (obj) => {
      if (isEmptyResult(obj)) return void platform.ui.alert('未识别到车架号');
      const text = textOf(obj);
      if (Array.from(text).length !== VIN_LENGTH) return void platform.ui.alert('识别到多个结果,请对准后重新识别');
      return onText(text);
    },
    options,
  );
}
