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
  const source = message === undefined || message === null ? '' : String(message);
  if (!/[<&]/.test(source)) return { text: source };
  let html = sanitizer.sanitize(SecurityContext.HTML, source) ?? '';
  if (html.includes('<')) html = narrowed(html, originOf(serviceBase));
  // Sanitised above and only ever made narrower since.
  return { html: sanitizer.bypassSecurityTrustHtml(html) };
}

function narrowed(html: string, serviceOrigin: string | undefined): string {
  // A template's content is inert: nothing in it loads or runs while it is cleaned.
  const template = document.createElement('template');
  template.innerHTML = html;
  const mayLoad = (address: string): boolean => {
    const url = absolute(address.trim());
    if (!url) return false;
    if (LOCAL_MEDIA_SCHEMES.has(url.protocol)) return true;
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === serviceOrigin;
  };
  const linked = new Set<string>();
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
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
  return template.innerHTML;
}
