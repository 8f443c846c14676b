// The app's release channel, as the operators host it beside the forum: the uploaded APK with its
// package-info file, the announced releases, and the download of the package itself.
import {
  createReadStream,
  existsSync,
  fstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import type Database from 'better-sqlite3';

import { lastAnswer, SMALL_BODY, UPLOAD_BODY } from './body.ts';
import { now } from './db.ts';
import { errorBody, missingScope, sendJson } from './errors.ts';
import type { ForumContext, ForumRequest, Member, RouteModule } from './types.ts';

export const APK_NAME = 'Quillfern-Forums-Mobile.apk';
/** Written by the operator beside the APK: {"package", "version", "build"}. */
export const INFO_NAME = 'Quillfern-Forums-Mobile.json';
export const DEFAULT_PACKAGE = 'net.quillfern.forums';
export const NOTES_LIMIT = 1500;

// The demo folder's package: one build above the app's default build number (1).
const DEMO_INFO = { package: DEFAULT_PACKAGE, version: '1.0.1', build: 2 };

export interface UploadedApk {
  package: string;
  version: string;
  build: number;
  size: number;
  file: string;
}

interface ReleaseRow {
  release_id: number;
  package: string;
  build: number;
  version: string;
  notes: string;
  mandatory: number;
  published_by: string;
  published_at: number;
}

/**
 * The folder holding the APK and its info file: QF_RELEASE_DIR, or a demo folder under the data
 * folder that is filled with a placeholder package on first use.
 */
export function releaseDir(ctx: ForumContext, env: NodeJS.ProcessEnv = process.env): string {
  if (env.QF_RELEASE_DIR) return env.QF_RELEASE_DIR;
  const dir = join(ctx.settings.dataDir, 'release');
  if (!existsSync(join(dir, APK_NAME))) {
    mkdirSync(dir, { recursive: true });
    // The info file first and each by rename: forums starting side by side never see half a folder.
    place(dir, INFO_NAME, JSON.stringify(DEMO_INFO, null, 2) + '\n');
    place(dir, APK_NAME, 'Placeholder for the Quillfern Forums APK (demo forum).\n');
  }
  return dir;
}

function place(dir: string, name: string, content: string | Buffer): void {
  const temporary = join(dir, `.${name}.${process.pid}.tmp`);
  writeFileSync(temporary, content);
  renameSync(temporary, join(dir, name));
}

/** The uploaded package as its info file describes it, or null when either file is missing or malformed. */
export function uploadedApk(dir: string, env: NodeJS.ProcessEnv = process.env): UploadedApk | null {
  const file = join(dir, APK_NAME);
  let info: unknown;
  let size: number;
  try {
    size = statSync(file).size;
    info = JSON.parse(readFileSync(join(dir, INFO_NAME), 'utf8'));
  } catch {
    return null;
  }
  if (typeof info !== 'object' || info === null) return null;
  const { package: name, version, build } = info as Record<string, unknown>;
  if (typeof version !== 'string' || version === '' || !Number.isSafeInteger(build) || (build as number) < 1)
    return null;
  const packageName =
    typeof name === 'string' && name !== '' ? name : env.QF_ANDROID_PACKAGE || DEFAULT_PACKAGE;
  return { package: packageName, version, build: build as number, size, file };
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The forum API's error code, when the API would refuse the same way. */
    readonly code?: string,
  ) {
    super(message);
  }
}

function releaseObject(row: ReleaseRow | undefined): object | null {
  if (!row) return null;
  return {
    release_id: row.release_id,
    package: row.package,
    build: row.build,
    version: row.version,
    notes: row.notes,
    mandatory: row.mandatory === 1,
    published_by: row.published_by,
    published_at: row.published_at,
  };
}

function apkObject(apk: UploadedApk | null): object | null {
  if (!apk) return null;
  return {
    package: apk.package,
    version: apk.version,
    build: apk.build,
    size: apk.size,
    file_name: APK_NAME,
  };
}

/** The scope the forum's own staff actions are taken under; releases need it besides the role. */
export const RELEASE_SCOPE = 'thread:write';

function administrator(req: ForumRequest, ctx: ForumContext): Member {
  const member = ctx.member(req);
  if (!member) throw new Refusal(401, 'Sign in with an administrator account to manage releases.');
  if (member.role !== 'admin') throw new Refusal(403, 'Only administrators can manage app releases.');
  if (!member.scopes.includes(RELEASE_SCOPE)) {
    const error = missingScope(RELEASE_SCOPE);
    throw new Refusal(403, error.message, error.code);
  }
  return member;
}

// A release upload's body is taken only from an administrator with the scope, for a well-formed version
// and build; a refusal is answered before the connection closes, however the body is framed.
function admitUpload(req: ForumRequest, res: ServerResponse, ctx: ForumContext): boolean {
  try {
    administrator(req, ctx);
    if (isUpload(req)) uploadInfo(req);
    return true;
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    lastAnswer(res);
    sendRefusal(res, error);
    return false;
  }
}

function sendRefusal(res: ServerResponse, error: Refusal): void {
  // The app reads "error"; a refusal the forum's API would also give carries its error list too.
  const list = error.code ? errorBody(error.code, error.message, { scope: RELEASE_SCOPE }) : {};
  sendJson(res, error.status, { ...list, error: error.message });
}

const isUpload = (req: ForumRequest) => req.method === 'POST' && req.query.get('action') === 'upload';

/** The version and build an upload names in its query. */
function uploadInfo(req: ForumRequest): { version: string; build: number } {
  const version = req.query.get('version') ?? '';
  const build = req.query.get('build') ?? '';
  if (!/^[0-9A-Za-z.+-]{1,40}$/.test(version)) throw new Refusal(400, 'The version is missing or malformed.');
  // Digits only: "1e3" or "0x10" is no build number, whatever Number() makes of it.
  if (!/^\d{1,15}$/.test(build) || Number(build) < 1)
    throw new Refusal(400, 'The build must be a whole number.');
  return { version, build: Number(build) };
}

/** Takes the package as the body, with its version and build in the query; the info file goes last. */
function upload(req: ForumRequest, ctx: ForumContext): UploadedApk {
  const { version, build } = uploadInfo(req);
  if (!req.bodyFile || req.bodyFile.size === 0) throw new Refusal(400, 'The request body must be the APK.');
  const dir = releaseDir(ctx);
  const current = uploadedApk(dir);
  // The body was written into this folder as it arrived: it only needs its name.
  renameSync(req.bodyFile.path, join(dir, APK_NAME));
  const info = { package: current?.package ?? DEFAULT_PACKAGE, version, build };
  place(dir, INFO_NAME, JSON.stringify(info, null, 2) + '\n');
  return uploadedApk(dir) as UploadedApk;
}

function publishBody(req: ForumRequest): { build: unknown; notes: unknown; mandatory: unknown } {
  let body: unknown;
  try {
    body = JSON.parse(req.body.toString('utf8'));
  } catch {
    throw new Refusal(400, 'The request body must be a JSON object.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(400, 'The request body must be a JSON object.');
  }
  return body as { build: unknown; notes: unknown; mandatory: unknown };
}

const latestRelease = (db: Database.Database) =>
  db.prepare<[], ReleaseRow>('SELECT * FROM releases ORDER BY release_id DESC LIMIT 1').get();

function channel(req: ForumRequest, res: ServerResponse, ctx: ForumContext): void {
  try {
    const action = req.query.get('action') ?? '';
    if (action === 'latest' || action === 'admin') {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, `Use GET for "${action}".`);
      if (action === 'latest') return sendJson(res, 200, { release: releaseObject(latestRelease(ctx.db)) });
      administrator(req, ctx);
      const apk = uploadedApk(releaseDir(ctx));
      return sendJson(res, 200, { apk: apkObject(apk), release: releaseObject(latestRelease(ctx.db)) });
    }
    if (action === 'publish') {
      if (req.method !== 'POST') throw new Refusal(405, 'Use POST to publish a release.');
      const member = administrator(req, ctx);
      const { build, notes, mandatory } = publishBody(req);
      const apk = uploadedApk(releaseDir(ctx));
      if (!apk) throw new Refusal(409, 'No APK has been uploaded.');
      if (build !== apk.build)
        throw new Refusal(400, `The build must be the uploaded APK's build ${apk.build}.`);
      if (typeof notes !== 'string') throw new Refusal(400, 'The release notes must be text.');
      if (notes.length > NOTES_LIMIT)
        throw new Refusal(400, `Release notes are limited to ${NOTES_LIMIT} characters.`);
      if (typeof mandatory !== 'boolean') throw new Refusal(400, 'The mandatory flag must be true or false.');
      ctx.db
        .prepare(
          `INSERT INTO releases (package, build, version, notes, mandatory, published_by, published_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(apk.package, apk.build, apk.version, notes, mandatory ? 1 : 0, member.username, now());
      return sendJson(res, 200, { success: true, release: releaseObject(latestRelease(ctx.db)) });
    }
    if (action === 'upload') {
      if (req.method !== 'POST') throw new Refusal(405, 'Use POST to upload a package.');
      administrator(req, ctx);
      return sendJson(res, 200, { success: true, apk: apkObject(upload(req, ctx)) });
    }
    throw new Refusal(400, 'Unknown action.');
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    sendRefusal(res, error);
  }
}

function download(req: ForumRequest, res: ServerResponse, ctx: ForumContext): void {
  const apk = uploadedApk(releaseDir(ctx));
  if (!apk) {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('No APK has been uploaded.\n');
    return;
  }
  // Opened first: an upload replacing the package meanwhile does not change the copy being sent.
  const fd = openSync(apk.file, 'r');
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/vnd.android.package-archive');
  res.setHeader('Content-Length', fstatSync(fd).size);
  res.setHeader('Content-Disposition', `attachment; filename="${APK_NAME}"`);
  res.setHeader('Cache-Control', 'no-cache');
  // Streamed, as the package can be large.
  const content = createReadStream('', { fd, start: 0 }).on('error', () => res.destroy());
  if (req.method === 'HEAD') {
    content.destroy();
    return void res.end();
  }
  content.pipe(res);
}

export const releaseModule: RouteModule = {
  name: 'release',
  setup(ctx) {
    ctx.db.exec(`
        CREATE TABLE IF NOT EXISTS releases (
          release_id INTEGER PRIMARY KEY,
          package TEXT NOT NULL,
          build INTEGER NOT NULL,
          version TEXT NOT NULL,
          notes TEXT NOT NULL,
          mandatory INTEGER NOT NULL CHECK (mandatory IN (0, 1)),
          published_by TEXT NOT NULL,
          published_at INTEGER NOT NULL
        );
      `);
    releaseDir(ctx);
  },
  routes(router) {
    router.add('GET', '/mobile/push-update.php', channel);
    router.add('POST', '/mobile/push-update.php', channel, {
      bodyLimit: (req) => (isUpload(req) ? UPLOAD_BODY : SMALL_BODY),
      admit: admitUpload,
      spool: (req, ctx) => (isUpload(req) ? releaseDir(ctx) : null),
    });
    router.add('GET', `/mobile/${APK_NAME}`, download);
  },
};
