// The exterior screens: photos, a video, a voice memo and a remark of a car's state at reception, saved as
// one set whose record pks go into the reception form's state.
import { onMounted, ref } from 'vue';
import { platform, useWindow } from '@/platform';
import { showRequestError, standardRequest, uploadWithMedia, type Fields, type RequestFailure } from '@/common/request';
import { field, isRecord, isRefusal, textOf } from '@/common/reply';
import { userField } from '@/common/session';
import { useMediaCapture } from '@/common/media/useMediaCapture';
import { storeExteriorPks } from './formState';

export const EXTERIOR_PHOTO_CAP = 6;

/** `carConfirm` records a new set; `carConfirmUpdate` starts from the stored one. */
export type ExteriorKind = 'new' | 'update';

export function useExteriorScreen(kind: ExteriorKind) {
  const win = useWindow();
  const media = useMediaCapture({ photoCap: EXTERIOR_PHOTO_CAP });
  const remark = ref('');
  const receiveCarPk = textOf(win.params.receiveCarPk);
  const pks = textOf(win.params.pks);

  /** `loadStoredMedia`: the stored photos, video and memo; each row's remark fills the box, the last one stays. */
  function loadStoredMedia() {
    void standardRequest(
      'appMtsReceiveCarImg/findAll',
      [
        ['receiveCarPk', receiveCarPk],
        ['pks', pks],
      ],
      { mode: 'background', timeout: null, dialog: true, failure: 'standard' },
      {
        win,
        onReply: (reply) => {
          const rows = field(reply, 'obj');
          if (!Array.isArray(rows)) return;
          for (const row of rows.filter(isRecord)) {
            remark.value = textOf(row.remark);
            const url = textOf(row.resourceUrl);
            if (!url) continue;
            const type = textOf(row.type);
            if (type === '0') media.showStoredPhoto(url);
            else if (type === '1') media.showStoredVideo(url);
            else if (type === '2') media.showMemo(url, Number(row.voiceTime) || 0, true);
          }
        },
      },
    );
  }
  if (kind === 'update') onMounted(loadStoredMedia);

  /** One `uploadImg` per thumbnail, in screen order; null (after its toast) when one fails. */
  async function uploadPhotos(orgPk: string, close: () => Promise<void>): Promise<string[] | null> {
    const names: string[] = [];
    for (const photo of media.photoUploads()) {
      let failure: RequestFailure | null = null;
      const reply = await standardRequest(
        'appMtsReceiveCarImg/uploadImg',
        [
          ['imgJson', photo.stored ? photo.url : photo.base64],
          ['orgPk', orgPk],
        ],
        { mode: 'blocking', timeout: null, dialog: false, failure: 'silent' },
        { onFailure: (f) => void (failure = f) },
      );
      const name = textOf(field(reply, 'obj'));
      if (reply !== undefined && !isRefusal(reply) && name !== '') {
        names.push(name);
        continue;
      }
      // A photo that did not arrive stops the save: nothing is saved without it, and every medium stays.
      await close();
      const f = failure as RequestFailure | null;
      if (f) showRequestError(f.kind, f.message);
      else platform.ui.toast(textOf(field(reply, 'msg')) || '保存失败');
      return null;
    }
    return names;
  }

  /** `saveExteriorMedia`, the tap on "上报". */
  const save = win.task(async () => {
    if (!(await media.memoReady())) return;
    const text = remark.value;
    if (kind === 'new' && media.photoCount === 0 && media.localUrl === '' && media.uploadAudio === '' && text === '') {
      return void platform.ui.alert('上传数据不能为空');
    }
    const orgPk = userField('orgPk');
    const overlay = platform.ui.showOverlay('正在保存..');
    let open = true;
    const close = async () => {
      if (open) await overlay.close();
      open = false;
    };
    try {
      const names = await uploadPhotos(orgPk, close);
      if (!names) return;
      const video = media.videoUpload();
      const memo = media.memoUpload();
      const imgJson = names.join(',');
      const data: Fields =
        kind === 'new'
          ? [
              ['imgJson', imgJson],
              ['remark', text],
              ['voiceTime', memo.voiceTime],
              ['orgPk', orgPk],
            ]
          : [
              ['imgJson', imgJson],
              ['remark', text],
              ['orgPk', orgPk],
              ['voiceTime', memo.voiceTime],
              ['receiveCarPk', receiveCarPk],
              ['upVideo', video.upVideo],
              ['upAudio', memo.upAudio],
            ];
      const result = await uploadWithMedia(
        'appMtsReceiveCarImg/save',
        [
          ['videoFile', video.file],
          ['audioFile', memo.file],
        ],
        data,
      );
      await close();
      if (isRefusal(result.reply)) return platform.ui.toast(textOf(result.reply?.msg) || '保存失败');
      const rows = field(result.reply, 'obj');
      // Anything but a 200 with the saved records leaves the screen and the form state as they were.
      if (result.status !== 200 || !Array.isArray(rows)) return;
      storeExteriorPks(rows.map((row) => textOf(field(row, 'pk'))));
      void platform.ui.alert('保存成功');
      win.open('receiveCar', { newInstance: true, params: { waiguan: kind === 'new' ? '0' : '1' } });
    } finally {
      await close();
    }
  });

  return { media, remark, save };
}
