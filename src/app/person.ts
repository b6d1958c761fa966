// The display-name rule of the personal-info screen and the avatar's camera file.

/** Removes every tag (from "<" to the next ">") and every blank, full-width ones included. */
export function removeHTMLTag(text: string): string {
  return text.replace(/<[^>]*>/g, '').replace(/\s/g, '');
}

function isPictograph(codePoint: number): boolean {
  return (codePoint >= 0x1f300 && codePoint <= 0x1f3ff) || (codePoint >= 0x1f400 && codePoint <= 0x1f64f);
}

/** The alert for a cleaned name, or null when it may be sent. Length counts UTF-16 code units. */
export function nameProblem(name: string): string | null {
  if (!name) return '姓名不能为空';
  if (name.length > 20) return '姓名长度不能超过20个字符';
  for (const ch of name) if (isPictograph(ch.codePointAt(0)!)) return '不支持表情!';
  return null;
}

/** Where the camera writes the avatar photo: "_doc/head" with a whole number from 1 to 1000. */
export function cameraFilePath(random = Math.random()): string {
  return `_doc/head${Math.floor(random * 1000) + 1}.jpg`;
}
