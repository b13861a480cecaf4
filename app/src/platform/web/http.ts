/*
 * Carries the app's requests, uploads and downloads over fetch, and reads local files through a
 * replaceable LocalFiles. Requests and uploads end in the same reply parser, while a download
 * streams its body, reports progress and hands the collected bytes to files.keep, whose path it
 * returns.
 */
import type { DownloadTask, Http, HttpReply } from '../types.js';
import { keepLocal, localBlob } from './localFiles.js';

/**
 * The body is tried as JSON whatever its content type, so a plain reply of 12 arrives as a number.
 * Header names come out of fetch in lower case, so look them up that way.
 */
async function parse(res: Response): Promise<HttpReply> {
  const text = await res.text();
  let data: unknown = text;
  try { data = text ? JSON.parse(text) : text; } catch { /* plain text stays text */ }
  const header: Record<string, string> = {};
  res.headers.forEach((v, k) => { header[k] = v; });
  return { statusCode: res.status, data, header };
}

/** Where bytes of local files come from and where downloaded bytes go: blob URLs in a browser. */
export interface LocalFiles {
  read(path: string): Promise<Uint8Array>;
  keep(blob: Blob): Promise<string>;
}

const fetchable = /^(blob:|data:|https?:)/i;

export const browserFiles: LocalFiles = {
  async read(path) {
    // Kept blobs must be looked up first: their blob: URLs also pass the fetchable test and would
    // otherwise go to fetch.
    const local = localBlob(path);
    if (local) return new Uint8Array(await local.arrayBuffer());
    if (!fetchable.test(path)) throw new Error(`无法读取文件：${path}`);
    return new Uint8Array(await (await fetch(path)).arrayBuffer());
  },
  keep: async (blob) => keepLocal(blob),
};

/** HTTP over fetch with time-outs (AbortSignal); replies of any status resolve, transport failures reject. */
export function fetchHttp(files: LocalFiles = browserFiles): Http {
  // Taken off its object, so read is called without a receiver: an implementation of LocalFiles
  // must not use this in it.
  const bytesOf = files.read;
  return {
    async request(req) {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.header,
        body: req.method === 'POST' ? req.body : undefined,
        signal: AbortSignal.timeout(req.timeout),
      });
      return parse(res);
    },
    async upload(req) {
      const form = new FormData();
      for (const [k, v] of req.fields) form.append(k, v);
      const bytes = await bytesOf(req.filePath);
      const name = req.filePath.split('/').pop() || 'file.jpg';
      form.append(req.fileField, new Blob([bytes as BlobPart]), name);
      // No content type is set, because fetch adds the multipart one with its boundary. The
      // time-out starts here, after the file has been read.
      const res = await fetch(req.url, { method: 'POST', body: form, signal: AbortSignal.timeout(req.timeout) });
      return parse(res);
    },
    download(url, timeout): DownloadTask {
      const ctrl = new AbortController();
      // Runs until the body is read and kept, not just until the headers arrive; the finally block
      // clears it on success and failure alike.
      const timer = setTimeout(() => ctrl.abort(), timeout);
      let progress: Parameters<DownloadTask['onProgress']>[0] = () => {};
      const done = (async () => {
        try {
          const res = await fetch(url, { signal: ctrl.signal });
          const total = Number(res.headers.get('content-length') ?? 0);
          const reader = res.body?.getReader();
          const chunks: Uint8Array[] = [];
          let got = 0;
          while (reader) {
            const { done: end, value } = await reader.read();
            if (end) break;
            chunks.push(value);
            got += value.length;
            // Without a content-length the total is 0 and progress stays 0 while the byte count
            // still grows; with one, 300 of 1200 bytes gives 25.
            progress({ progress: total ? Math.floor((got / total) * 100) : 0, totalBytesWritten: got, totalBytesExpectedToWrite: total });
          }
          // the kept file knows what it holds, so a saved picture gets the right file name
          const type = res.headers.get('content-type')?.split(';')[0].trim() ?? '';
          return { statusCode: res.status, tempFilePath: await files.keep(new Blob(chunks as BlobPart[], { type })) };
        } finally {
          clearTimeout(timer);
        }
      })();
      // A later onProgress replaces the earlier callback. Aborting while the transfer runs makes
      // done reject.
      return { onProgress(cb) { progress = cb; }, abort() { ctrl.abort(); }, done };
    },
    readFile: bytesOf,
  };
}
