// Picture files on disk for the photos double: the start of a JPEG up to its frame header, which
// is all the test forum reads of one, or any other bytes.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PickedPhoto } from '#/platform/types';

let folder: string | null = null;

export function jpegBytes(width: number, height: number, padding = 0): Buffer {
  const frame = [0xff, 0xc0, 0x00, 0x11, 0x08, height >> 8, height & 255, width >> 8, width & 255, 3];
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF\0\x01\x01\0\0\x01\0\x01\0\0', 'latin1'),
    Buffer.from(frame),
    Buffer.alloc(8 + padding),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A file of these bytes under the name a device would give it. */
export function pickedFile(name: string, bytes: Buffer = jpegBytes(640, 480)): PickedPhoto {
  folder ??= mkdtempSync(join(tmpdir(), 'qf-photos-'));
  const path = join(folder, `${Math.random().toString(16).slice(2)}-${name}`);
  writeFileSync(path, bytes);
  return { uri: path, name };
}
