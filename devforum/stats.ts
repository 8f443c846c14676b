// The install counter the operators host beside the forum: each app start reports its random
// installation identifier; the answer is the number of distinct installations seen.
import type { ServerResponse } from 'node:http';

import { now } from './db.ts';
import { sendJson } from './errors.ts';
import type { ForumContext, ForumRequest, RouteModule } from './types.ts';

const ID_FORM = /^[a-f0-9]{64}$/;

function refuse(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

/** The "id" of a JSON object body, or null when the body is anything else. */
function reportedId(body: Buffer): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const id = (value as Record<string, unknown>).id;
  return typeof id === 'string' ? id : null;
}

function appStats(req: ForumRequest, res: ServerResponse, ctx: ForumContext): void {
  if (req.query.get('action') !== 'activate') return refuse(res, 400, 'Unknown action.');
  const id = reportedId(req.body);
  if (id === null || !ID_FORM.test(id))
    return refuse(res, 400, 'Expected {"id": <64 lower-case hex digits>}.');
  const time = now();
  ctx.db
    .prepare(
      `INSERT INTO app_installs (installation_id, first_seen, last_seen, starts) VALUES (?, ?, ?, 1)
       ON CONFLICT (installation_id) DO UPDATE SET last_seen = excluded.last_seen, starts = starts + 1`,
    )
    .run(id, time, time);
  const { installs } = ctx.db
    .prepare<[], { installs: number }>('SELECT COUNT(*) AS installs FROM app_installs')
    .get()!;
  sendJson(res, 200, { installs });
}

export const statsModule: RouteModule = {
  name: 'stats',
  setup(ctx) {
    ctx.db.exec(`
      CREATE TABLE IF NOT EXISTS app_installs (
        installation_id TEXT PRIMARY KEY,
        first_seen INTEGER NOT NULL,
        last_seen INTEGER NOT NULL,
        starts INTEGER NOT NULL
      );
    `);
  },
  routes(router) {
    router.add('POST', '/mobile/app-stats.php', appStats);
  },
};
