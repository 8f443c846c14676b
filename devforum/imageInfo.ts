// What an uploaded file is, judged from its bytes alone (never from its name or declared type).

export interface ImageInfo {
  mime: 'image/jpeg' | 'image/png' | 'image/gif' | 'image/webp';
  extension: string;
  width: number;
  height: number;
}

function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] as number;
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    // A start of frame (not DHT 0xC4, JPG 0xC8 or DAC 0xCC) holds the size.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** The picture's type and size, or null when the bytes are no picture the forum takes. */
export function imageInfo(bytes: Buffer): ImageInfo | null {
  const found = (
    mime: ImageInfo['mime'],
    extension: string,
    size: { width: number; height: number } | null,
  ) => (size !== null && size.width > 0 && size.height > 0 ? { mime, extension, ...size } : null);
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return found('image/jpeg', 'jpg', jpegSize(bytes));
  if (
    bytes.length >= 24 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return found('image/png', 'png', { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });
  if (bytes.length >= 10 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return found('image/gif', 'gif', { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) });
  if (
    bytes.length >= 30 &&
    bytes.subarray(0, 4).toString() === 'RIFF' &&
    bytes.subarray(8, 12).toString() === 'WEBP'
  ) {
    const chunk = bytes.subarray(12, 16).toString();
    if (chunk === 'VP8X')
      return found('image/webp', 'webp', {
        width: bytes.readUIntLE(24, 3) + 1,
        height: bytes.readUIntLE(27, 3) + 1,
      });
    if (chunk === 'VP8 ')
      return found('image/webp', 'webp', {
        width: bytes.readUInt16LE(26) & 0x3fff,
        height: bytes.readUInt16LE(28) & 0x3fff,
      });
    if (chunk === 'VP8L') {
      const bits = bytes.readUInt32LE(21);
      return found('image/webp', 'webp', { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 });
    }
  }
  return null;
}
