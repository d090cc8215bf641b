import { SecurityContext } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';

/** How one chat message is put on screen: as plain text when it holds no markup, else as cleaned HTML. */
export type MessageView = { text: string; html?: undefined } | { text?: undefined; html: SafeHtml };

/** Schemes a link in a message may open, always outside the app. */
const LINK_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
/** Schemes a picture or a medium in a message may load from. */
const MEDIA_SCHEMES = new Set(['http:', 'https:']);

/** The attributes that Angular's sanitizer lets through holding an address. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'srcset', 'background', 'cite', 'longdesc', 'poster', 'itemtype'];
const HAS_ADDRESS = new RegExp(`\\s(?:${ADDRESS_ATTRIBUTES.join('|')})=`, 'i');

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

/**
 * A message's text as the conversation shows it. Text with markup or character entities goes through
 * Angular's HTML sanitizer (scripts, event handlers, styles and frames removed, `javascript:`
 * addresses neutralised); then every address that is not an absolute web address (a link may also be
 * mail or phone) is taken out, so that `data:` and relative addresses do nothing either.
 */
export function messageView(sanitizer: DomSanitizer, message: unknown): MessageView {
  const source = message === undefined || message === null ? '' : String(message);
  if (!/[<&]/.test(source)) return { text: source };
  let html = sanitizer.sanitize(SecurityContext.HTML, source) ?? '';
  if (HAS_ADDRESS.test(html)) html = withSafeAddresses(html);
  // Sanitised above and only ever made narrower since.
  return { html: sanitizer.bypassSecurityTrustHtml(html) };
}

function withSafeAddresses(html: string): string {
  // A template's content is inert: nothing in it loads or runs while it is cleaned.
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    for (const name of ADDRESS_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (value === null) continue;
      const isLink = name === 'href' && (element.localName === 'a' || element.localName === 'area');
      const url = absolute(value);
      const allowed = isLink ? LINK_SCHEMES : name === 'src' || name === 'poster' ? MEDIA_SCHEMES : undefined;
      if (!url || !allowed?.has(url.protocol)) element.removeAttribute(name);
    }
  }
  return template.innerHTML;
}
