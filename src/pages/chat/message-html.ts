import { SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** How one chat message is put on screen: as plain text when it holds no markup, else as cleaned HTML. */
export type MessageView = { text: string; html?: undefined } | { text?: undefined; html: SafeHtml };

/** Schemes a link in a message may open, always outside the app. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** Schemes a picture or a medium in a message may load from whatever the service's address. */
const LOCAL_MEDIA_SCHEMES = new Set(['data:', 'blob:']);

/** The attributes that Angular's sanitizer lets through holding an address. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'srcset', 'background', 'cite', 'longdesc', 'poster', 'itemtype'];
/** Of those, the ones the browser loads from as soon as the message is on screen. */
const LOADING_ATTRIBUTES = new Set(['src', 'srcset', 'poster', 'background']);
/** Attributes that would let a message dress itself as the app's own markup. */
const LOOK_ATTRIBUTES = ['class', 'style'];
/** Elements whose loaded address is what they show; one that may not load is replaced by links. */
const MEDIA = 'picture, video, audio';
/** Elements that hold no content, so that links go after them. */
const EMPTY_ELEMENTS = new Set(['img', 'source', 'track']);

/**
 * The address a link in a message opens, or undefined when it may not open anything: only absolute
 * web, mail and phone addresses. A relative address would navigate the app's own page.
 */
export function externalLink(href: string | null | undefined): string | undefined {
  const url = absolute(href);
  return url && LINK_SCHEMES.has(url.protocol) ? url.href : undefined;
}

function absolute(address: string | null | undefined): URL | undefined {
  if (!address) return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The origin of the service's address, or undefined when it has none. */
function originOf(serviceBase: string | undefined): string | undefined {
  const url = absolute(serviceBase);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.origin : undefined;
}

/**
 * The addresses of a `srcset` value: each candidate is a run of characters up to white space (a
 * `data:` address keeps its commas), then descriptors up to the next comma.
 */
export function srcsetAddresses(srcset: string): string[] {
  const addresses: string[] = [];
  let at = 0;
  while (at < srcset.length) {
    while (at < srcset.length && /[\s,]/.test(srcset[at])) at++;
    if (at >= srcset.length) break;
    let end = at;
    while (end < srcset.length && !/\s/.test(srcset[end])) end++;
    let address = srcset.slice(at, end);
    at = end;
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
    } else {
      // Descriptors ("2x", "100w"), parentheses included, up to the comma that ends the candidate.
      let depth = 0;
      while (at < srcset.length && (srcset[at] !== ',' || depth > 0)) {
        if (srcset[at] === '(') depth++;
        else if (srcset[at] === ')') depth = Math.max(0, depth - 1);
        at++;
      }
    }
    if (address) addresses.push(address);
  }
  return addresses;
}

/**
 * A message's text as the conversation shows it. Text with markup or character entities goes through
 * Angular's HTML sanitizer (scripts, event handlers, styles and frames removed, `javascript:`
 * addresses neutralised); then:
 * - a link keeps only an absolute web, mail or phone address, which the screen opens outside the app;
 * - a picture or a medium loads only from the service's own origin (`serviceBase`, the settings'
 *   address) or from `data:` and `blob:`: one from anywhere else would tell that host when and where
 *   the courier read the message. It is shown instead as a link to its address, which the courier
 *   may choose to open outside the app;
 * - `class` and `style` are dropped, so that a message cannot look like the app's own markup (a
 *   courier's bubble).
 */
export function messageView(sanitizer: DomSanitizer, message: unknown, serviceBase?: string): MessageView {
  return messageViews(sanitizer, [message], serviceBase)[0];
}

/** A message as text: nothing for an absent one. */
export function messageSource(message: unknown): string {
  return message === undefined || message === null ? '' : String(message);
}

/**
 * The views of many messages at once, each as {@link messageView} makes it. Parsing a document for
 * the sanitizer costs more than what it cleans, so the messages whose markup is only balanced inline
 * formatting (which cannot reach past the message's end) are cleaned together in one pass and then
 * parted again; any other message is cleaned on its own.
 */
export function messageViews(
  sanitizer: DomSanitizer,
  messages: readonly unknown[],
  serviceBase?: string,
): MessageView[] {
  const origin = originOf(serviceBase);
  const sources = messages.map(messageSource);
  const html = new Map<number, string>();
  const together = sources.flatMap((source, i) => (/[<&]/.test(source) && simpleMarkup(source) ? [i] : []));
  const parts = cleanTogether(
    sanitizer,
    together.map((i) => sources[i]),
  );
  if (parts) narrowedEach(parts, origin).forEach((shown, n) => html.set(together[n], shown));
  sources.forEach((source, i) => {
    if (!/[<&]/.test(source) || html.has(i)) return;
    html.set(i, narrowed(sanitizer.sanitize(SecurityContext.HTML, source) ?? '', origin));
  });
  return sources.map((source, i) => {
    const shown = html.get(i);
    // Sanitised above and only ever made narrower since.
    return shown === undefined ? { text: source } : { html: sanitizer.bypassSecurityTrustHtml(shown) };
  });
}

/** Inline formatting that a message may hold to be cleaned together with others. */
const INLINE_TAGS = new Set(['a', 'b', 'i', 'u', 'em', 'strong', 's', 'small', 'sub', 'sup', 'mark', 'span', 'code']);
/** One start or end tag, its attributes quoted or plain, as the HTML parser reads it. */
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;

/**
 * True when every `<` of a message opens a tag of {@link INLINE_TAGS} (or a line break) and the tags
 * are closed in order, none inside another of its name: the parser then leaves no element open and
 * nothing to carry into what follows, so the message parses the same alone or among others.
 */
export function simpleMarkup(source: string): boolean {
  const open: string[] = [];
  for (let at = source.indexOf('<'); at !== -1; at = source.indexOf('<', at)) {
    TAG.lastIndex = at;
    const tag = TAG.exec(source);
    if (!tag) return false;
    at = TAG.lastIndex;
    const [, closing, rawName, , selfClosing] = tag;
    const name = rawName.toLowerCase();
    if (name === 'br') {
      if (closing) return false;
    } else if (!INLINE_TAGS.has(name) || selfClosing) {
      return false;
    } else if (closing) {
      if (open.pop() !== name) return false;
    } else {
      if (open.includes(name)) return false;
      open.push(name);
    }
  }
  return open.length === 0;
}

/**
 * Cleans messages of {@link simpleMarkup} in one pass of the sanitizer, parted by a mark that none of
 * them holds: `!` ends any character reference before it and the sanitizer writes it as it is.
 * Undefined when the parts do not come back one for one.
 */
function cleanTogether(sanitizer: DomSanitizer, sources: readonly string[]): string[] | undefined {
  if (sources.length < 2) return undefined;
  const mark = `!wexora-${Math.random().toString(36).slice(2)}!`;
  if (sources.some((source) => source.includes(mark))) return undefined;
  const parts = (sanitizer.sanitize(SecurityContext.HTML, sources.join(mark)) ?? '').split(mark);
  return parts.length === sources.length ? parts : undefined;
}

/**
 * {@link narrowed} over messages cleaned together, in one parse for all: each sits in an element of
 * its own, which its balanced markup fills exactly.
 */
function narrowedEach(cleaned: readonly string[], serviceOrigin: string | undefined): string[] {
  // A template's content is inert: nothing in it loads or runs while it is cleaned.
  const template = document.createElement('template');
  template.innerHTML = cleaned.map((html) => `<div>${html}</div>`).join('');
  const holders = Array.from(template.content.children);
  if (holders.length !== cleaned.length) return cleaned.map((html) => narrowed(html, serviceOrigin));
  return holders.map((holder) => {
    narrowIn(holder, serviceOrigin);
    return holder.innerHTML;
  });
}

function narrowed(html: string, serviceOrigin: string | undefined): string {
  if (!html.includes('<')) return html;
  // A template's content is inert: nothing in it loads or runs while it is cleaned.
  const template = document.createElement('template');
  template.innerHTML = html;
  narrowIn(template.content, serviceOrigin);
  return template.innerHTML;
}

/** Narrows the markup under `root` in place. */
function narrowIn(root: DocumentFragment | Element, serviceOrigin: string | undefined): void {
  const mayLoad = (address: string): boolean => {
    const url = absolute(address.trim());
    if (!url) return false;
    if (LOCAL_MEDIA_SCHEMES.has(url.protocol)) return true;
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === serviceOrigin;
  };
  const linked = new Set<string>();
  for (const element of Array.from(root.querySelectorAll('*'))) {
    for (const name of LOOK_ATTRIBUTES) element.removeAttribute(name);
    const withheld: string[] = [];
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      if (name === 'href' && (element.localName === 'a' || element.localName === 'area')) {
        if (!externalLink(value)) element.removeAttribute(name);
      } else if (LOADING_ATTRIBUTES.has(name)) {
        const addresses = name === 'srcset' ? srcsetAddresses(value) : [value];
        if (addresses.every(mayLoad)) continue;
        element.removeAttribute(name);
        for (const address of addresses) {
          const link = mayLoad(address) ? undefined : externalLink(address);
          if (link) withheld.push(link);
        }
      } else {
        element.removeAttribute(name);
      }
    }
    if (withheld.length === 0) continue;
    const fresh = withheld.filter((link) => !linked.has(link));
    for (const link of fresh) linked.add(link);
    const links = fresh.map((link) => {
      const anchor = document.createElement('a');
      anchor.href = link;
      anchor.textContent = link;
      return anchor;
    });
    // After the medium (or the empty element) that would have shown it; into any other element.
    const media = element.closest(MEDIA) ?? (EMPTY_ELEMENTS.has(element.localName) ? element : undefined);
    if (media) {
      media.after(...links);
      // A picture left with nothing it may load shows nothing but a broken frame: its links take its place.
      if (element.localName === 'img' && !element.hasAttribute('src') && !element.hasAttribute('srcset')) {
        element.remove();
      }
    } else {
      element.append(...links);
    }
  }
}
