// Plays the system browser for sign-in tests: opens the forum's authorize page, fills in its login
// form as a member would and hands back where the forum sends the browser (the callback link).
import { Agent, fetch } from 'undici';

const insecure = new Agent({ connect: { rejectUnauthorized: false } });

const unescapeHtml = (text: string) =>
  text.replace(/&(amp|quot|lt|gt|#39);/g, (_m, name: string) =>
    name === 'amp' ? '&' : name === 'quot' ? '"' : name === 'lt' ? '<' : name === 'gt' ? '>' : "'",
  );

export interface Account {
  username: string;
  password: string;
}

/** Demo member, with the forum's default password. */
export const FERN: Account = { username: 'Fern', password: 'quillfern' };

/** Submits the authorize page's form with Allow or Deny; the Location the forum answers with. */
export async function consent(
  authorizeUrl: string,
  decision: 'allow' | 'deny',
  account: Account = FERN,
): Promise<string> {
  const page = await fetch(authorizeUrl, { dispatcher: insecure });
  const html = await page.text();
  if (page.status !== 200) throw new Error(`authorize page answered ${page.status}: ${html}`);
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  if (!action) throw new Error('authorize page has no form');
  const fields = new URLSearchParams();
  for (const [, name = '', value = ''] of html.matchAll(
    /<input type="hidden" name="([^"]+)" value="([^"]*)">/g,
  )) {
    fields.append(name, unescapeHtml(value));
  }
  fields.append('username', account.username);
  fields.append('password', account.password);
  fields.append('decision', decision);
  const answer = await fetch(new URL(unescapeHtml(action), authorizeUrl).toString(), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: fields.toString(),
    redirect: 'manual',
    dispatcher: insecure,
  });
  const location = answer.headers.get('location');
  if (answer.status !== 302 || !location)
    throw new Error(`login form answered ${answer.status}: ${await answer.text()}`);
  return location;
}
