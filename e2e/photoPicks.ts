// Pictures for the browser flows and benchmarks: JPEGs drawn by the browser, picked through the
// composer's "Attach photo" and the page's file chooser.
import type { Page } from 'playwright-core';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** A JPEG drawn by the browser itself, of this size, as a file for the file input. */
export async function drawnJpeg(page: Page, width: number, height: number, name: string, noisy = false) {
  const base64 = await page.evaluate(
    async ([w, h, noisy]) => {
      const canvas = new OffscreenCanvas(w!, h!);
      const context = canvas.getContext('2d')!;
      // Bands of colour under fine noise, so it compresses about as a camera's photo does.
      for (let y = 0; y < h!; y += 50) {
        context.fillStyle = `hsl(${(y / h!) * 360} 70% 50%)`;
        context.fillRect(0, y, w!, 50);
      }
      if (noisy) {
        const image = context.getImageData(0, 0, w!, h!);
        let seed = 7;
        for (let i = 0; i < image.data.length; i += 4) {
          seed = (seed * 1103515245 + 12345) & 0x7fffffff;
          const shift = (seed % 48) - 24;
          image.data[i] = image.data[i]! + shift;
          image.data[i + 1] = image.data[i + 1]! + shift;
        }
        context.putImageData(image, 0, 0);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, noisy ? 1 : 0] as const,
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

export async function pickPhotos(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await page
    .getByRole('button', { name: 'Attach photo', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'Choose from gallery').click();
  await (await chooser).setFiles(files);
}
