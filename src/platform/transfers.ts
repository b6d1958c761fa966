// Uploads and downloads in a browser, loaded with the first one: the launch screen needs neither.
import type { DownloadEvent, DownloaderAdapter, UploaderAdapter } from './types';

type FetchFn = (input: Request | string, init?: RequestInit) => Promise<Response>;

/**
 * A transport failure becomes status 0 with an empty body instead of a rejection. The body is read
 * inside the same try, so an answer that breaks off halfway gives 0 too, whatever its status was.
 */
export function browserUploader(fetchFn: FetchFn = (i, init) => fetch(i, init)): UploaderAdapter {
  return {
    async upload(task) {
      // The browser sends the body in one piece; block size and priority have no meaning here.
      const form = new FormData();
      for (const [name, file] of task.fileParts) {
        // A plain Blob has no name of its own, so its field name doubles as the file name.
        form.append(name, file, file instanceof File ? file.name : name);
      }
      for (const [name, value] of task.dataParts) form.append(name, value);
      try {
        const res = await fetchFn(task.url, { method: task.method, body: form });
        return { status: res.status, body: await res.text() };
      } catch {
        return { status: 0, body: '' };
      }
    },
  };
}

/**
 * Events run started, connected, receiving per chunk, completed. A failure goes straight to
 * completed with status 0, so a listener can rely on completed as the end.
 */
export function browserDownloader(fetchFn: FetchFn = (i, init) => fetch(i, init)): DownloaderAdapter {
  return {
    async download(url, onEvent: (e: DownloadEvent) => void) {
      onEvent({ type: 'started' });
      let res: Response;
      try {
        res = await fetchFn(url, { method: 'GET' });
      } catch {
        onEvent({ type: 'completed', status: 0 });
        return { status: 0, file: null };
      }
      onEvent({ type: 'connected' });
      // Without the header total is 0, meaning the length is unknown, so a listener must not
      // divide by it.
      const total = Number(res.headers.get('Content-Length') || 0);
      const chunks: BlobPart[] = [];
      let received = 0;
      try {
        const reader = res.body?.getReader();
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            chunks.push(value as Uint8Array<ArrayBuffer>);
            received += value.byteLength;
            onEvent({ type: 'receiving', received, total });
          }
        } else {
          chunks.push(await res.arrayBuffer());
        }
      } catch {
        onEvent({ type: 'completed', status: 0 });
        return { status: 0, file: null };
      }
      onEvent({ type: 'completed', status: res.status });
      // A 404 still has its body read to the end, but only a 200 hands out a file.
      return { status: res.status, file: res.status === 200 ? new Blob(chunks) : null };
    },
  };
}
