// User records as the API sends them, and the users/ and me/ resources.
import { requireMember } from '../auth.ts';
import { sendJson, notFound } from '../errors.ts';
import type { ForumContext, Member, RouteModule } from '../types.ts';

import { input } from './common.ts';

export interface UserRow {
  user_id: number;
  username: string;
  role: Member['role'];
  custom_title: string;
  user_title: string;
  message_count: number;
  reaction_score: number;
  trophy_points: number;
  location: string;
  website: string;
  about: string;
  signature: string;
  avatar: string | null;
  register_date: number;
  last_activity: number;
}

const SIZES = { o: 384, h: 384, l: 192, m: 96, s: 48 } as const;

function avatarUrls(row: UserRow, origin: string): Record<keyof typeof SIZES, string | null> {
  const urls = {} as Record<keyof typeof SIZES, string | null>;
  for (const size of Object.keys(SIZES) as (keyof typeof SIZES)[]) {
    urls[size] = row.avatar === null ? null : row.avatar.replace('{origin}', origin).replace('{size}', size);
  }
  return urls;
}

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'item';

/** The public record of a member; `full` adds what only the member themself sees (me/). */
export function userRecord(
  row: UserRow,
  ctx: ForumContext,
  viewer: Member | null,
  full = false,
): Record<string, unknown> {
  const staff = row.role !== 'member';
  const record: Record<string, unknown> = {
    user_id: row.user_id,
    username: row.username,
    message_count: row.message_count,
    reaction_score: row.reaction_score,
    trophy_points: row.trophy_points,
    question_solution_count: 0,
    vote_score: 0,
    register_date: row.register_date,
    last_activity: row.last_activity,
    is_staff: staff,
    is_admin: row.role === 'admin',
    is_moderator: staff,
    user_title: row.user_title,
    avatar_urls: avatarUrls(row, ctx.settings.origin),
    profile_banner_urls: { l: null, m: null },
    location: row.location,
    website: row.website,
    about: row.about,
    signature: row.signature,
    view_url: `${ctx.settings.origin}/members/${slug(row.username)}.${row.user_id}/`,
    can_edit: viewer !== null && (viewer.userId === row.user_id || viewer.role === 'admin'),
    can_converse: viewer !== null && viewer.userId !== row.user_id,
    can_follow: viewer !== null && viewer.userId !== row.user_id,
    can_view_profile: true,
  };
  // As on a real board, a custom title appears only when one was chosen.
  if (row.custom_title !== '') record.custom_title = row.custom_title;
  if (full) {
    record.visible = true;
    record.activity_visible = true;
    record.timezone = 'Europe/London';
    record.user_state = 'valid';
    record.email = `${slug(row.username)}@quillfern.example`;
  }
  return record;
}

const USER_SQL = 'SELECT * FROM users WHERE user_id = ?';

export function findUser(ctx: ForumContext, userId: number): UserRow | undefined {
  return ctx.db.prepare<[number], UserRow>(USER_SQL).get(userId);
}

/** The related `User` of a record, or null for a guest or deleted member (user_id 0 or gone). */
export function relatedUser(
  ctx: ForumContext,
  userId: number,
  viewer: Member | null,
): Record<string, unknown> | null {
  const row = userId > 0 ? findUser(ctx, userId) : undefined;
  return row ? userRecord(row, ctx, viewer) : null;
}

export function positiveId(text: string | undefined): number | null {
  return text !== undefined && /^[1-9]\d{0,11}$/.test(text) ? Number(text) : null;
}

/** Members whose name starts with the prefix (any case): the exact one apart, at most 10 others. */
function findName(ctx: ForumContext, prefix: string, viewer: Member) {
  const name = prefix.trim();
  if (name === '') return { exact: null, recommendations: [] };
  const like = name.replace(/[\\%_]/g, (c) => `\\${c}`) + '%';
  const rows = ctx.db
    .prepare<[string, string], UserRow>(
      `SELECT * FROM users WHERE username LIKE ? ESCAPE '\\' AND username <> ? COLLATE NOCASE
       ORDER BY username COLLATE NOCASE LIMIT 10`,
    )
    .all(like, name);
  const exact = ctx.db
    .prepare<[string], UserRow>('SELECT * FROM users WHERE username = ? COLLATE NOCASE')
    .get(name);
  return {
    exact: exact ? userRecord(exact, ctx, viewer) : null,
    recommendations: rows.map((row) => userRecord(row, ctx, viewer)),
  };
}

export const users: RouteModule = {
  name: 'users',
  setup() {},
  routes(router) {
    // The API root describes the board.
    const index: Parameters<typeof router.add>[2] = (_req, res, ctx) =>
      sendJson(res, 200, {
        version_id: 2030070,
        site_title: 'Quillfern Forums',
        base_url: ctx.settings.origin,
        api_url: `${ctx.settings.origin}/api`,
      });
    router.add('GET', '/api/', index);
    router.add('GET', '/api/index/', index);
    router.add('GET', '/api/me/', (req, res, ctx) => {
      const member = requireMember(req, ctx, null);
      const row = findUser(ctx, member.userId);
      if (!row) throw notFound('member');
      sendJson(res, 200, { me: userRecord(row, ctx, member, true) });
    });
    // Before "users/:id/", which would take "find-name" for an id.
    router.add('GET', '/api/users/find-name', (req, res, ctx) => {
      const member = requireMember(req, ctx, 'user:read');
      sendJson(res, 200, findName(ctx, input(req, 'username') ?? '', member));
    });
    router.add('GET', '/api/users/:id/', (req, res, ctx) => {
      const member = requireMember(req, ctx, 'user:read');
      const id = positiveId(req.params.id);
      const row = id === null ? undefined : findUser(ctx, id);
      if (!row) throw notFound('member');
      sendJson(res, 200, { user: userRecord(row, ctx, member, row.user_id === member.userId) });
    });
  },
};
