// Photos in the browser: a file input for images (the camera where the device has one), decoded
// upright by createImageBitmap and drawn scaled into a canvas, whose JPEG carries no metadata.
import type { Photos } from '#/platform/types';
import { fittedSize, jpegName, UnreadablePhotoError } from '#/platform/unreadablePhoto';
import { xhrUpload } from '#/platform/xhrUpload';

// The files behind the URIs handed out: the page's content policy lets no script read a blob: URL.
const files = new Map<string, Blob>();
let next = 0;
const keep = (blob: Blob, kind: string) => {
  const uri = `${kind}:${++next}`;
  files.set(uri, blob);
  return uri;
};

function choose(camera: boolean): Promise<File[]> {
  return new Promise((done) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = !camera;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (chosen: File[]) => {
      input.remove();
      done(chosen);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((done, fail) =>
    canvas.toBlob((blob) => (blob ? done(blob) : fail(new Error('no JPEG'))), 'image/jpeg', quality),
  );
}

export const photos: Photos = {
  async pick(source) {
    const chosen = await choose(source === 'camera');
    return chosen.map((file) => ({ uri: keep(file, 'picked'), name: file.name || 'photo.jpg' }));
  },

  async prepare(photo, longestSide, quality) {
    const file = files.get(photo.uri);
    files.delete(photo.uri);
    let bitmap: ImageBitmap;
    try {
      if (file === undefined) throw new Error('gone');
      bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    } catch {
      throw new UnreadablePhotoError(photo.name);
    }
    try {
      const size = fittedSize(bitmap.width, bitmap.height, longestSide);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new UnreadablePhotoError(photo.name);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await encode(canvas, quality);
      return { uri: keep(jpeg, 'prepared'), name: jpegName(photo.name), ...size, size: jpeg.size };
    } finally {
      bitmap.close();
    }
  },

  upload(request) {
    const body = new FormData();
    for (const [name, value] of request.fields) body.append(name, value);
    const file = files.get(request.photo.uri);
    if (file === undefined) return Promise.reject(new UnreadablePhotoError(request.photo.name));
    body.append(request.fileField, file, request.photo.name);
    return xhrUpload(request, body);
  },
};
