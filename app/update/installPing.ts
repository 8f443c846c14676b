import { forumUrl } from '#/forum/config';
import { installCount, installReport } from '#/forum/resources/installs';
import { sendJson } from '#/forum/sendJson';
import { crypto } from '#/platform/crypto';
import { secureStorage } from '#/platform/secureStore';

// Reports this installation's stable random identifier to the forum's install counter once per
// start. Nothing depends on the outcome and nothing of it is shown.

const ID_KEY = 'installation_id';
const ID_FORM = /^[a-f0-9]{64}$/;
const PAUSES_MS = [3_000, 6_000];

export interface InstallPingOptions {
  /** Limit per try for the whole answer. */
  tryTimeoutMs?: number;
  /** Waits between tries. */
  pause?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function installStore() {
  return secureStorage.open('qf_xf_activation', 'activation_');
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

async function installationId(): Promise<string> {
  const store = installStore();
  const stored = await store.read(ID_KEY);
  if (stored !== null && ID_FORM.test(stored)) return stored;
  const fresh = hex(crypto.randomBytes(32));
  await store.write(ID_KEY, fresh);
  return fresh;
}

async function report(id: string, timeoutMs: number): Promise<boolean> {
  try {
    const { status, value } = await sendJson({
      method: 'POST',
      url: forumUrl('/mobile/app-stats.php?action=activate'),
      headers: [['Accept', 'application/json']],
      body: { json: installReport(id), contentType: 'application/json' },
      timeoutMs,
    });
    return status === 200 && installCount(value) !== null;
  } catch {
    return false;
  }
}

/** Up to three tries, 3 and then 6 seconds apart; never fails towards its caller. */
export async function sendInstallPing(options: InstallPingOptions = {}): Promise<void> {
  const { tryTimeoutMs = 12_000, pause = sleep } = options;
  try {
    const id = await installationId();
    for (let attempt = 0; ; attempt++) {
      if (await report(id, tryTimeoutMs)) return;
      const wait = PAUSES_MS[attempt];
      if (wait === undefined) return;
      await pause(wait);
    }
  } catch {
    // Storage that cannot be read or written: no try this start.
  }
}
