// A post as a forum sends it, with a quote, links, code, a list and an image, and the same post as
// plain text: the reader's benchmarks draw pages of them both ways.

// A 1×1 PNG, so images load without a network of their own.
const PIXEL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function realisticPost(n: number): { html: string; text: string } {
  const html =
    `<blockquote class="xfBb-quote" data-name="alice">Does the lantern route pass the mill, post ${n}?</blockquote>` +
    `Yes, see <a href="https://quillfern.example/threads/route.42/" class="link link--internal">this thread</a> ` +
    `and <a href="https://maps.example/" target="_blank" class="link link--external" rel="nofollow ugc noopener">the map</a>.<br />\n` +
    `<pre class="xfBb-code" data-lang="php">echo &#039;route ${n}&#039;;\nexit;</pre>` +
    `<ul>\n<li data-xf-list-type="ul">Boots</li>\n<li data-xf-list-type="ul">A <b>lantern</b></li>\n</ul>` +
    `<img src="${PIXEL}" alt="" /> <i>Photo from the walk.</i><br />\nEnd of post ${n}.`;
  const text = `[QUOTE=alice]Does the lantern route pass the mill, post ${n}?[/QUOTE]Yes, see this thread and the map.\n[CODE=php]echo 'route ${n}';\nexit;[/CODE]\n[LIST][*]Boots[*]A lantern[/LIST]\nPhoto from the walk.\nEnd of post ${n}.`;
  return { html, text };
}
