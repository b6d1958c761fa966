// The download of an offered update, with its progress in the waiting dialog, and its install.
import { platform } from '@/platform';

/** The download dialog's title: two ideographic spaces and a blank on each side. */
export function downloadTitle(words: string): string {
  return `\u3000\u3000 ${words}\u3000\u3000 `;
}

export function progressWords(received: number, total: number): string {
  if (!(total > 0)) return '开始下载...';
  return `已下载${Math.floor((received * 100) / total)}%`;
}

export async function downloadAndInstall(url: string): Promise<void> {
  const dialog = platform.ui.showWaiting(downloadTitle('开始下载...'));
  let result: { status: number; file: Blob | null };
  try {
    result = await platform.downloader.download(url, (event) => {
      if (event.type === 'started' || event.type === 'connected') dialog.setTitle(downloadTitle('开始下载...'));
      else if (event.type === 'receiving') dialog.setTitle(downloadTitle(progressWords(event.received, event.total)));
    });
  } finally {
    dialog.close();
  }
  if (result.status !== 200 || !result.file) return;
  // Only the same application signed with the same certificate may replace the running one.
  const found = await platform.installer.inspect(result.file);
  const running = platform.installer.current();
  if (found && found.appId === running.appId && found.certificate === running.certificate) {
    await platform.installer.install(result.file);
  }
}
