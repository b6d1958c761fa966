// Addresses of pictures on the image server. File names come from the server and may hold blanks, "#",
// "?" or "%", so a name is encoded and always names the one file.
import { settings } from '@/settings';

/** `folder` is the path under the server's base URL, with its leading and trailing "/". */
export function imageFileUrl(folder: string, file: string): string {
  return settings.imageUrl + folder + encodeURIComponent(file);
}
