// The media state of the calling screen, bound to its window and ended with it.
import { onUnmounted } from 'vue';
import { useWindow } from '@/platform';
import { createMediaCapture, type MediaCapture } from '@/common/media/capture';

export function useMediaCapture(options: { photoCap?: number } = {}): MediaCapture {
  const media = createMediaCapture({ win: useWindow(), photoCap: options.photoCap });
  onUnmounted(() => media.dispose());
  return media;
}
