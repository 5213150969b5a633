import DOMPurify, { type WindowLike } from 'dompurify';
import { fieldText } from './blank';
import { photoSrc } from './media';
import { getServerUrl } from './request';

// Inline style properties an editor uses for text; anything that places, layers or transforms
// a box (position, z-index, transform, inset…) is dropped so server text cannot cover the screen.
const STYLE_ALLOWED = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-style',
  'font-weight',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'vertical-align',
  'list-style-type',
  'border',
  'border-collapse',
  'padding',
  'padding-left',
  'padding-right',
  'padding-top',
  'padding-bottom',
  'margin-left',
  'margin-right',
  'margin-top',
  'margin-bottom',
  'width',
  'max-width',
]);

// Elements that can send, embed or restyle beyond the text itself.
const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'iframe',
  'frame',
  'object',
  'embed',
  'link',
  'meta',
  'base',
  'svg',
  'math',
];
const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE', 'TRACK']);
const FORBIDDEN_ATTRS = ['srcset', 'background', 'poster', 'action', 'formaction', 'ping'];

/** An absolute http(s) address; nothing relative, protocol-relative or of another scheme. */
export function isHttpUrl(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  if (!/^https?:\/\//i.test(v)) return false;
  try {
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The declarations of an inline style that only colour and size text, or '' when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!STYLE_ALLOWED.has(prop) || value === '') continue;
    // no pictures, script or escapes inside a value, no pulling text over its neighbours
    if (/url\s*\(|expression|javascript:|\\|@import/i.test(value)) continue;
    if (prop.startsWith('margin') && value.startsWith('-')) continue;
    kept.push(`${prop}: ${value}`);
  }
  return kept.join('; ');
}

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRS,
  ALLOW_DATA_ATTR: false,
};

export type Sanitizer = (html: unknown) => string;

/**
 * A sanitiser over the DOM of `win`: no scripts, event handlers, forms or embedded frames, no
 * styles that place or layer a box, links only with http(s) addresses, pictures with http(s)
 * addresses or the server's own (a relative address, resolved against `base`), links opened
 * beside the app with rel="noopener noreferrer". Anything that is not text is ''.
 */
export function createSanitizer(win: WindowLike, base: () => string = getServerUrl): Sanitizer {
  // an instance of our own, so that nobody else's hooks change what this one keeps
  const p = DOMPurify(win);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.hasAttribute !== 'function') return;
    const src = el.hasAttribute('src') ? photoSrc(el.getAttribute('src'), base()) : undefined;
    if (MEDIA_TAGS.has(el.tagName) && !src) {
      // a picture from anywhere else (or one whose address was stripped) shows nothing
      el.remove();
      return;
    }
    if (src) el.setAttribute('src', src);
    else el.removeAttribute('src');
    if (el.tagName === 'A') {
      const href = el.getAttribute('href');
      if (href !== null && !isHttpUrl(href)) el.removeAttribute('href');
      if (el.hasAttribute('href')) {
        // opened beside the app, never in its place, and without a handle back to it
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      }
    }
  });
  return (html) => {
    const text = fieldText(html);
    return text.trim() === '' ? '' : p.sanitize(text, CONFIG);
  };
}

let shared: Sanitizer | undefined;

/** Server mark-up made safe to show (see `createSanitizer`), on this page's DOM. */
export function sanitizeRichText(html: unknown): string {
  shared ??= createSanitizer(window);
  return shared(html);
}

/** The text of server mark-up without its tags, for a one-line preview. */
export function richTextPlain(html: unknown): string {
  const safe = sanitizeRichText(html);
  if (safe === '') return '';
  // a parsed document runs no script and loads no picture
  const doc = new DOMParser().parseFromString(safe, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
