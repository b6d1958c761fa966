// Media already on the media server travel back by their URL; everything else is a capture on this phone.
import { settings } from '@/settings';

/** A medium is stored when its URL contains the media server's base URL. */
export function isStoredMedium(url: unknown): boolean {
  return typeof url === 'string' && url !== '' && url.includes(settings.mediaUrl);
}
