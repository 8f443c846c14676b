// A picked file that is no picture this device can decode (a video, a damaged file, HEIC in a browser).
export class UnreadablePhotoError extends Error {
  constructor(readonly photoName: string) {
    super(`"${photoName}" is not a picture that can be read.`);
    this.name = 'UnreadablePhotoError';
  }
}

/** The picked name with ".jpg" in place of its extension. */
export const jpegName = (name: string) => `${name.replace(/\.[^./\\]{1,8}$/, '') || 'photo'}.jpg`;

/** The size that keeps the picture's shape with its longer side at most `longest`. */
export function fittedSize(width: number, height: number, longest: number) {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
