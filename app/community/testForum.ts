// Starts the local forum for the screen tests. The harness loads undici as soon as it is loaded
// itself, while the Http double prepares jest's sandbox for undici (Node's own stream classes)
// only on its first send; undici loaded before that cannot send form bodies here. So one send
// (to a closed port) goes first, then the harness is loaded.
import { http } from '#/platform/http';
import type { TestForum } from '../../devforum/testing';

export type { TestForum };

export async function startForum(): Promise<TestForum> {
  await http
    .send({ method: 'GET', url: 'https://127.0.0.1:9/', headers: [], timeoutMs: 2000 })
    .catch(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const harness = require('../../devforum/testing') as typeof import('../../devforum/testing');
  return harness.startTestForum();
}
