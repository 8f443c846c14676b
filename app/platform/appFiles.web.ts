import type { AppFiles } from '#/platform/types';

// The worker is written into the export (scripts/serviceWorker.ts); a build without one (the
// development server) simply has none to register.

/** The session's note of the last reload for missing code (its time), so a reload cannot loop. */
const RELOADED_KEY = 'qf_code_reload';
/** A failure this soon after such a reload is shown: the reload did not mend it. */
const AGAIN_AFTER_MS = 5 * 60_000;
/** How long a reload waits for the new build to be installed and take over. */
const TAKE_OVER_MS = 10_000;
const TAKE_OVER = 'qf-take-over';

const workers = () => globalThis.navigator?.serviceWorker;

let reloading = false;

// Metro's web loader rejects a chunk's script that did not load (a 404, a lost connection) so.
const isMissingCode = (error: unknown) => error instanceof Error && error.name === 'AsyncRequireError';

function sessionNote(): { last: number; note(): void } | null {
  try {
    const storage = globalThis.sessionStorage;
    const last = Number(storage.getItem(RELOADED_KEY) ?? 0);
    return {
      last: Number.isFinite(last) ? last : 0,
      note: () => storage.setItem(RELOADED_KEY, String(Date.now())),
    };
  } catch {
    return null;
  }
}

function reached(worker: ServiceWorker, states: ServiceWorkerState[]): Promise<void> {
  return new Promise((done) => {
    if (states.includes(worker.state)) return done();
    worker.addEventListener('statechange', () => {
      if (states.includes(worker.state)) done();
    });
  });
}

function askToTakeOver(worker: ServiceWorker): Promise<boolean> {
  return new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event: MessageEvent<{ taken?: unknown }>) => done(event.data?.taken === true);
    worker.postMessage({ type: TAKE_OVER }, [channel.port2]);
  });
}

// The new build's worker is usually installed already (the browser checked sw.js at this start);
// else it is now. Taking over needs this to be the app's only tab; otherwise the reload starts on
// the kept build of the tab's own worker, whole, and the new one comes at the next start.
async function newestBuild(): Promise<void> {
  const registration = await workers()?.getRegistration();
  if (!registration) return;
  await registration.update();
  if (registration.installing) await reached(registration.installing, ['installed', 'redundant']);
  const waiting = registration.waiting;
  if (waiting && (await askToTakeOver(waiting))) await reached(waiting, ['activated', 'redundant']);
}

export const appFiles: AppFiles = {
  keepOffline() {
    const container = workers();
    if (!container || globalThis.location?.protocol !== 'https:') return;
    container.register('/sw.js', { scope: '/' }).catch(() => undefined);
  },
  reloadForMissingCode(error) {
    if (reloading) return true;
    if (!isMissingCode(error) || globalThis.navigator?.onLine === false) return false;
    const session = sessionNote();
    if (session === null || Date.now() - session.last < AGAIN_AFTER_MS) return false;
    session.note();
    reloading = true;
    const limit = new Promise((done) => setTimeout(done, TAKE_OVER_MS));
    void Promise.race([newestBuild().catch(() => undefined), limit]).then(() => globalThis.location.reload());
    return true;
  },
};
