// The HTML of the sign-in and consent page. Every value from the request is escaped.
import type { ServerResponse } from 'node:http';

import { escapeHtml as escape } from './html.ts';
import type { AuthorizeRequest } from './oauth.ts';

const STYLE = `
  body { font-family: system-ui, sans-serif; background: #f4f7fb; color: #1b1f24; margin: 0; }
  main { max-width: 26rem; margin: 3rem auto; background: #fff; padding: 1.5rem 1.75rem; border-radius: 12px;
         box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  h1 { font-size: 1.35rem; margin-top: 0; }
  label { display: block; margin-top: 1rem; font-weight: 600; }
  input[type=text], input[type=password] { width: 100%; box-sizing: border-box; padding: .6rem; margin-top: .3rem;
         font-size: 1rem; border: 1px solid #9aa5b1; border-radius: 6px; }
  ul { padding-left: 1.2rem; }
  .error { color: #a4161a; font-weight: 600; }
  .actions { display: flex; gap: .75rem; margin-top: 1.5rem; }
  button { flex: 1; min-height: 48px; font-size: 1rem; border-radius: 24px; border: 1px solid #2f5f9e; cursor: pointer; }
  button[value=allow] { background: #2f5f9e; color: #fff; }
  button[value=deny] { background: #fff; color: #2f5f9e; }
`;

function send(res: ServerResponse, status: number, title: string, content: string): void {
  const html = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} | Quillfern Forums</title><link rel="icon" href="data:,"><style>${STYLE}</style></head>
<body><main>${content}</main></body></html>
`;
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  // The page takes a password: it is never shown inside another site's frame.
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; img-src data:; style-src 'unsafe-inline'; frame-ancestors 'none'",
  );
  res.end(html);
}

export function errorPage(res: ServerResponse, status: number, message: string): void {
  send(
    res,
    status,
    'Sign-in error',
    `<h1>Sign-in error</h1><p class="error" role="alert">${escape(message)}</p>`,
  );
}

/** The forum's registration page, where the app's "Create account" leads. */
export function registrationPage(res: ServerResponse): void {
  send(
    res,
    200,
    'Register',
    `<h1>Create an account</h1>
<p>This demo forum does not take new members. Sign in to the app with one of its demo accounts instead.</p>`,
  );
}

const SCOPE_TEXT: Record<string, string> = {
  'user:read': 'See your profile',
  'node:read': 'See the forums',
  'thread:read': 'Read discussions',
  'thread:write': 'Start discussions and post replies',
  'conversation:read': 'Read your conversations',
  'conversation:write': 'Send conversation messages',
  'alert:read': 'See your alerts',
  'search:read': 'See your search results',
  'search:write': 'Search the forums',
  'attachment:read': 'See attachments',
  'attachment:write': 'Upload attachments',
  'attachment:delete': 'Delete your attachments',
};

export function consentPage(
  res: ServerResponse,
  status: number,
  request: AuthorizeRequest,
  formToken: string,
  problem: string | null,
  username = '',
): void {
  const hidden: [string, string | null][] = [
    ['_xfToken', formToken],
    ['client_id', request.clientId],
    ['redirect_uri', request.redirectUri],
    ['response_type', request.responseType],
    ['scope', request.scope],
    ['state', request.state],
    ['code_challenge', request.codeChallenge],
    ['code_challenge_method', request.codeChallengeMethod],
  ];
  const fields = hidden
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escape(value)}">`)
    .join('\n');
  const scopes = request.scope
    .split(' ')
    .map((scope) => `<li>${escape(SCOPE_TEXT[scope] ?? scope)}</li>`)
    .join('');
  send(
    res,
    status,
    'Sign in',
    `<h1>Sign in to Quillfern Forums</h1>
<p>The Quillfern Forums app asks to use your account. It will be able to:</p>
<ul>${scopes}</ul>
${problem ? `<p class="error" role="alert">${escape(problem)}</p>` : ''}
<form method="post" action="/oauth2/authorize">
${fields}
<label for="username">Username</label>
<input type="text" id="username" name="username" autocomplete="username" value="${escape(username)}">
<label for="password">Password</label>
<input type="password" id="password" name="password" autocomplete="current-password">
<div class="actions">
<button type="submit" name="decision" value="allow">Allow</button>
<button type="submit" name="decision" value="deny">Deny</button>
</div>
</form>`,
  );
}
