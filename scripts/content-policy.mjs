// The app's content security policy, set as a <meta http-equiv="Content-Security-Policy"> in the built
// index.html. One build serves any deployment (the service's address comes from settings.json at
// start), so by default requests may go to any https host and to the loopback addresses of the demo
// and the tests; a phone build can narrow that to the hosts of its settings with `withContentPolicy`.
import { createHash, randomBytes } from 'node:crypto';

/** Where the app may send requests when nothing narrower is known: any https host, and loopback on any port. */
export const ANY_SERVICE = ['https:', 'http://localhost:*', 'http://127.0.0.1:*'];

/** Where pictures may come from: the customers' own (in chat) from any https host, the camera's as data: and blob:. */
const PICTURES = ['https:', 'http://localhost:*', 'http://127.0.0.1:*', 'data:', 'blob:'];

/** A host source must be a scheme, or a scheme and a host with an optional port: no wildcard host, no path. */
const SOURCE = /^(https?:|https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d+|\*))?)$/i;

/**
 * The policy's text. `connectSources` are the hosts (besides the app's own) that requests may go to;
 * `scriptHashes` and `styleHashes` ('sha256-…') allow the inline blocks the page itself carries, and
 * `styleNonce` the style elements that Angular and Ionic add while the app runs.
 */
export function contentPolicy(connectSources = ANY_SERVICE, { scriptHashes = [], styleHashes = [], styleNonce } = {}) {
  for (const source of connectSources) {
    if (!SOURCE.test(source)) throw new Error(`Not a host for connect-src: ${JSON.stringify(source)}`);
  }
  const quoted = (items) => items.map((item) => `'${item}'`);
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...quoted(scriptHashes)],
    'style-src': ["'self'", ...(styleNonce ? [`'nonce-${styleNonce}'`] : []), ...quoted(styleHashes)],
    'img-src': ["'self'", ...PICTURES],
    // blob: is the page's own pictures, read back for an upload or a kept draft.
    'connect-src': ["'self'", 'blob:', ...new Set(connectSources)],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'frame-src': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

const sha256 = (text) => `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;

/** The texts of the page's inline blocks that run: scripts (JSON data blocks do not) and style elements. */
function inlineBlocks(html) {
  const scripts = [...html.matchAll(/<script(\s[^>]*)?>([^]*?)<\/script>/g)]
    .filter(([, attrs = '']) => !/\bsrc=/.test(attrs) && !/\btype="application\/(ld\+)?json"/.test(attrs))
    .map(([, , text]) => text);
  const styles = [...html.matchAll(/<style(\s[^>]*)?>([^]*?)<\/style>/g)].map(([, , text]) => text);
  return { scripts, styles };
}

/**
 * The built index.html with its policy set (or set again, narrower): hashes of the inline blocks it
 * carries, and the nonce the runtime styles get. The nonce is made once per build and kept when the
 * policy is set again, since Angular (`ngCspNonce` on the root) and Ionic (the `csp-nonce` meta) read
 * it from the page. The policy's meta comes after `<base>`: a policy only governs what follows it,
 * so `base-uri 'none'` lets the page's own base stand and refuses any later one.
 */
export function withContentPolicy(html, connectSources = ANY_SERVICE) {
  const kept = /<app-root ngCspNonce="([A-Za-z0-9+/=]+)"/.exec(html)?.[1];
  const nonce = kept ?? randomBytes(16).toString('base64');
  let page = html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
  if (!kept) {
    if (!page.includes('<app-root>')) throw new Error('index.html has no <app-root> for the style nonce');
    page = page
      .replace('<app-root>', `<app-root ngCspNonce="${nonce}">`)
      .replace('</title>', `</title>\n    <meta name="csp-nonce" content="${nonce}">`);
  }
  // An event handler attribute would need 'unsafe-hashes'; the page is built without any.
  const handler = /<[a-z][^>]*\son[a-z]+=/i.exec(page.replace(/<script[^]*?<\/script>/g, ''));
  if (handler) throw new Error(`index.html carries an inline event handler: ${handler[0]}`);
  const { scripts, styles } = inlineBlocks(page);
  const policy = contentPolicy(connectSources, {
    scriptHashes: [...new Set(scripts.map(sha256))],
    styleHashes: [...new Set(styles.map(sha256))],
    styleNonce: nonce,
  });
  const base = /<base [^>]*>/.exec(page);
  if (!base) throw new Error('index.html has no <base>');
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`;
  return page.replace(base[0], base[0] + meta);
}
