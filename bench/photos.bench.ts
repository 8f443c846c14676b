// Photo upload benchmark (not a test): in headless Chromium against the local forum, a 4000×3000
// JPEG from the file chooser's pick to its upload done (the composer's row says "Attached"), and the
// bytes that went up against the original's. Each run removes the photo again.
// Run: npx tsx bench/photos.bench.ts [--runs N] [--no-write]
// Replaces (or appends) the "Photo upload" section of docs/benchmarks.md.
import { availableParallelism, cpus, loadavg } from 'node:os';

import { launchBrowser } from '../e2e/browser.ts';
import { ACCOUNTS, buildWeb, forumGet, openSession, ORIGIN, signIn, startForum } from '../e2e/harness.ts';
import { drawnJpeg } from '../e2e/photoPicks.ts';

import { writeDocSection } from './docSection.ts';

const args = process.argv.slice(2);
/**
 * Gives -1 when the flag is absent; the number is expected in the argument right after it.
 */
const runsAt = args.indexOf('--runs');
const RUNS = runsAt >= 0 ? Number(args[runsAt + 1]) : 7;
/**
 * Without the flag the section is written to the doc as well as printed; with it, only printed.
 */
const WRITE = !args.includes('--no-write');
/**
 * Decides only the word "met" or "missed" in the text. A slow result doesn't fail the process.
 */
const TARGET_MS = 1500;

/**
 * Picks a measured value and never averages: with an even count it takes the upper of the middle
 * two, so 1200, 1300, 1400 and 1500 give 1400. The copy leaves times in run order for the table.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/**
 * Signs in, opens one thread's reply composer and stays there, so every run attaches to the same
 * draft and navigation isn't timed.
 */
async function main() {
  const forum = await startForum(buildWeb());
  const browser = await launchBrowser();
  try {
    const { page } = await openSession(browser);
    await page.goto(ORIGIN + '/');
    await signIn(page, ACCOUNTS.member.username, ACCOUNTS.member.password);
    await page.getByRole('tab', { name: /^Forums\b/ }).click();
    await page.getByText('General Discussion', { exact: true }).filter({ visible: true }).first().click();
    await page
      .getByText(/^(● )?Show us your view from the window\s*$/)
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Reply', exact: true }).filter({ visible: true }).first().click();
    // Drawn once, before the loop, so each run sends the same bytes and the drawing stays out of
    // the times.
    const original = await drawnJpeg(page, 4000, 3000, 'camera.jpg', true);
    // A locator looks the field up at each use, so reading it inside the loop sees the text of
    // that run.
    const field = page.getByLabel('Message (BBCode supported)').filter({ visible: true });
    const times: number[] = [];
    const sent: number[] = [];
    // One extra pass for the warm-up: with the default of 7 the loop goes round 8 times and keeps
    // 7 results.
    for (let run = 0; run < RUNS + 1; run++) {
      await page.getByRole('button', { name: 'Attach photo', exact: true }).click();
      // Starts listening before the click that opens the chooser and is awaited only later;
      // waiting for it after the click could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('Choose from gallery', { exact: true }).click();
      // The clock starts after the menu clicks, so the time covers handing over the file, the
      // page's work on it and the upload.
      const start = Date.now();
      await (await chooser).setFiles([original]);
      await page
        .getByRole('group', { name: 'Photo camera.jpg' })
        .getByText('Attached')
        .waitFor({ timeout: 60_000 });
      // Taken before the forum is asked about the attachment, so that request isn't part of the
      // time.
      const took = Date.now() - start;
      // The id comes from the tag in the message: "[ATTACH=full]57[/ATTACH]" gives 57. Only the
      // first tag is matched, so one left from an earlier run would be read in place of the new
      // one.
      const id = /\[ATTACH=full\](\d+)\[\/ATTACH\]/.exec(await field.inputValue())?.[1];
      // The size sent is the one the forum reports for the stored attachment, not a count taken in
      // the browser.
      const record = (await forumGet(forum, `attachments/${id}/`, ACCOUNTS.member.username)).attachment as {
        file_size: number;
      };
      // The first run warms the page up and is left out.
      if (run > 0) {
        times.push(took);
        sent.push(record.file_size);
      }
      // Each run uses the same file name, so the old row must be gone before the next begins;
      // otherwise the wait for "Attached" could match the earlier photo and end too soon.
      await page.getByRole('button', { name: 'Remove camera.jpg' }).click();
      await page.getByRole('group', { name: 'Photo camera.jpg' }).waitFor({ state: 'detached' });
    }
    const ms = median(times);
    // A median of its own, so the bytes and the time in the table row may come from different
    // runs.
    const bytes = median(sent);
    const section = [
      '## Photo upload',
      '',
      `A 4000\u00d73000 JPEG (${(original.buffer.length / 1e6).toFixed(2)} MB, drawn by the browser with fine noise so that it compresses about as a camera's photo does) picked in the reply composer in headless Chromium, from the file chooser's pick to the forum's answer to its upload (the row says "Attached"): decoded upright, scaled to 2048\u00d71536 in a canvas, encoded as JPEG at 0.85 and sent to the local forum on loopback. Median of ${RUNS} after one warm-up. Target: at most ${TARGET_MS} ms: ${ms <= TARGET_MS ? 'met' : '**missed**'}. Command: \`npx tsx bench/photos.bench.ts\` (run by \`npm run bench\`).`,
      '',
      `Machine: ${availableParallelism()} CPUs (${cpus()[0]?.model ?? 'unknown'}), load average at the end ${loadavg()
        .map((n) => n.toFixed(1))
        .join(', ')}; made on ${new Date().toISOString()}.`,
      '',
      '| Pick to upload done | Runs | Bytes sent | Original | Sent / original |',
      '|---|---|---|---|---|',
      `| ${ms} ms | ${times.join(', ')} | ${bytes} | ${original.buffer.length} | ${((bytes / original.buffer.length) * 100).toFixed(1)}% |`,
      '',
    ].join('\n');
    console.log(section);
    if (WRITE) writeDocSection('Photo upload', section);
  } finally {
    // Runs after a failed step too, so neither the browser nor the local forum is left running;
    // the browser goes first, while the forum its page talks to is still up.
    await browser.close();
    await forum.stop();
  }
}

// Sets the exit code instead of exiting at once, so pending output can still be written and the
// caller sees the failure.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
