// Photos in tests: the member's picks are scripted files on disk, and uploads go over real HTTPS
// on loopback (node:https, the test forum's certificate accepted), their progress told per chunk.
import type * as Fs from 'node:fs';
import type * as Https from 'node:https';

import type { PickedPhoto, Photos } from '#/platform/types';
import { jpegName, UnreadablePhotoError } from '#/platform/unreadablePhoto';

// Loaded on first use, like the HTTP double's client: the pure modules that reach this double
// through the API client also run on Hermes, which has no Node modules.
/* eslint-disable @typescript-eslint/no-require-imports */
const readFileSync = (path: string): Buffer => (require('node:fs') as typeof Fs).readFileSync(path);
const httpsRequest = (...args: Parameters<typeof Https.request>) =>
  (require('node:https') as typeof Https).request(...args);
/* eslint-enable @typescript-eslint/no-require-imports */

let picks: PickedPhoto[][] = [];
let prepared: { name: string; longestSide: number; quality: number }[] = [];
const CHUNK = 16 * 1024;

const isPicture = (bytes: Buffer) =>
  (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) || bytes.subarray(1, 4).toString() === 'PNG';

function multipart(fields: [string, string][], fileField: string, name: string, file: Buffer) {
  const boundary = `----photo${Math.random().toString(16).slice(2)}`;
  const parts = fields.map(
    ([field, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n`,
  );
  const body = Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

export const photos: Photos = {
  async pick() {
    return picks.shift() ?? [];
  },

  async prepare(photo, longestSide, quality) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(photo.uri);
    } catch {
      throw new UnreadablePhotoError(photo.name);
    }
    if (!isPicture(bytes)) throw new UnreadablePhotoError(photo.name);
    prepared.push({ name: photo.name, longestSide, quality });
    return { uri: photo.uri, name: jpegName(photo.name), width: 0, height: 0, size: bytes.length };
  },

  upload(request) {
    const { body, type } = multipart(
      request.fields,
      request.fileField,
      request.photo.name,
      readFileSync(request.photo.uri),
    );
    return new Promise((done, fail) => {
      const headers = Object.fromEntries([
        ...request.headers,
        ['Content-Type', type],
        ['Content-Length', String(body.length)],
      ]);
      const outgoing = httpsRequest(
        request.url,
        { method: 'POST', headers, rejectUnauthorized: false, agent: false },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('error', fail);
          answer.on('end', () =>
            done({
              status: answer.statusCode ?? 0,
              header: (name) => {
                const value = answer.headers[name.toLowerCase()];
                return Array.isArray(value) ? value.join(', ') : (value ?? null);
              },
              body: new Uint8Array(Buffer.concat(chunks)),
            }),
          );
        },
      );
      const abort = () => {
        outgoing.destroy();
        fail(new DOMException('The upload was cancelled', 'AbortError'));
      };
      if (request.signal?.aborted) return abort();
      request.signal?.addEventListener('abort', abort, { once: true });
      outgoing.on('error', (error) =>
        fail(new TypeError(`The upload failed on the network: ${error.message}`)),
      );
      let sent = 0;
      const writeNext = () => {
        if (sent >= body.length) return void outgoing.end();
        const chunk = body.subarray(sent, sent + CHUNK);
        outgoing.write(chunk, () => {
          sent += chunk.length;
          request.onProgress?.(sent, body.length);
          writeNext();
        });
      };
      writeNext();
    });
  },
};

export const photosDouble = {
  /** What the next pick returns: files on disk, by path, with the names the member's device gives. */
  willPick(files: PickedPhoto[]) {
    picks.push(files);
  },
  /** The pictures prepared so far, with the limits asked for. */
  prepared: () => prepared,
  reset() {
    picks = [];
    prepared = [];
  },
};
