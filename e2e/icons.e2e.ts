// The web build's cut icon font draws every icon it keeps exactly as the whole font does.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, ROOT } from './browser.ts';

/**
 * The subset script is loaded with require at run time, so nothing checks its exports against the
 * cast below; a change to either function's signature must be repeated here by hand.
 */
const load = createRequire(__filename);
const { iconFontFor, appIconNames } = load('../scripts/metro/iconSubset.js') as {
  iconFontFor(projectRoot: string): string;
  appIconNames(projectRoot: string): { glyphMap: Record<string, number>; names: string[] };
};
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const { glyphMap, names } = appIconNames(ROOT);

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Each icon drawn in the whole and in the cut font: its ink, and how far the cut font's differs. */
async function drawn(icons: string[]) {
  const page = await browser.newPage();
  // Both fonts are embedded as base64 data, so a page filled by setContent can use them without a
  // server.
  const url = (file: string) => `data:font/ttf;base64,${readFileSync(file).toString('base64')}`;
  await page.setContent(`<style>
    @font-face { font-family: whole; src: url(${url(join(VENDOR, 'Fonts/MaterialIcons.ttf'))}); }
    @font-face { font-family: cut; src: url(${url(iconFontFor(ROOT))}); }
  </style>`);
  const codes = icons.map((name) => glyphMap[name] as number);
  const result = await page.evaluate(async (points) => {
    // A canvas does not wait for a web font: text drawn before the load finishes would come out in
    // a fallback font, for both families alike.
    const loaded = await Promise.all(['whole', 'cut'].map((family) => document.fonts.load(`48px ${family}`)));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 56;
    const context = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    const icons = [];
    for (const point of points) {
      const pixels = ['whole', 'cut'].map((family) => {
        context.clearRect(0, 0, 56, 56);
        context.font = `48px ${family}`;
        context.fillText(String.fromCodePoint(point), 4, 48);
        return Array.from(context.getImageData(0, 0, 56, 56).data);
      });
      const [whole = [], cut = []] = pixels;
      // Text is filled in the default black on a cleared canvas, so only the alpha bytes count: a
      // fully opaque pixel adds 255 to the ink. A byte of 200 in one font against 180 in the other
      // adds 20 to the difference.
      icons.push({
        ink: whole.reduce((a, b) => a + b, 0),
        off: whole.reduce((sum, value, i) => sum + Math.abs(value - (cut[i] ?? 0)), 0),
      });
    }
    return { loaded: loaded.map((faces) => faces.length), icons };
  }, codes);
  await page.close();
  return result;
}

test('every icon the app names draws as in the whole font; one it never names is left out', async () => {
  // This name goes last in the list, so its result is the final one and the loop below leaves it
  // out with slice(0, -1).
  const unnamed = Object.keys(glyphMap).find((name) => !names.includes(name)) as string;
  const { loaded, icons } = await drawn([...names, unnamed]);
  // A family with no matching face loads as an empty list, so one face each shows that both rules
  // were taken up.
  assert.deepEqual(loaded, [1, 1]);
  for (const [i, icon] of icons.slice(0, -1).entries()) {
    // Without this check an icon blank in both fonts would pass, with a difference of 0 against a
    // limit of 0.
    assert.ok(icon.ink > 0, `${names[i]} has ink`);
    // The same outline; Chromium may smooth a few edges differently from one font file to another.
    assert.ok(icon.off <= icon.ink * 0.2, `${names[i]} draws the same`);
  }
  assert.ok((icons.at(-1)?.ink ?? 0) > 0, `${unnamed} has ink in the whole font`);
  const missing = icons.at(-1) ?? { ink: 0, off: 0 };
  // The same 20 % limit from the other side: if the cut font drew nothing here, the difference
  // would equal the whole ink, five times the limit.
  assert.ok(missing.off > missing.ink * 0.2, `${unnamed} is not in the cut font`);
});
