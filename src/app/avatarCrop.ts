// The avatar cropper: Cropper.js with a fixed square frame over a picture that is moved and pinched under it.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

/** The largest side of the cropped avatar, in pixels. */
export const AVATAR_MAX = 400;

export interface AvatarCropper {
  /** The square under the frame as a JPEG data URL of at most AVATAR_MAX pixels a side. */
  toDataUrl(): string;
  destroy(): void;
}

export function attachCropper(image: HTMLImageElement, onReady: () => void): AvatarCropper {
  const cropper = new Cropper(image, {
    aspectRatio: 1,
    viewMode: 1,
    dragMode: 'move',
    autoCropArea: 0.8,
    cropBoxMovable: false,
    cropBoxResizable: false,
    toggleDragModeOnDblclick: false,
    guides: false,
    center: false,
    highlight: false,
    background: false,
    ready: onReady,
  });
  return {
    toDataUrl() {
      const canvas = cropper.getCroppedCanvas({ maxWidth: AVATAR_MAX, maxHeight: AVATAR_MAX, imageSmoothingQuality: 'high' });
      if (!canvas) throw new Error('nothing cropped');
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    destroy: () => cropper.destroy(),
  };
}
