/*
 * Checks the rich text rules by sanitising mark-up and inspecting the elements that remain. One
 * sanitiser is built over a jsdom window with a fixed service address, and the `sanitizeRichText`
 * tests share it. Most go through `parsed`, which turns the output back into elements, so they
 * don't depend on how the mark-up is serialised. `safeStyle` and `isHttpUrl` are also tested
 * directly, since they decide which declarations and link addresses stay.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { createSanitizer, isHttpUrl, safeStyle } from './richText';

// on a standards DOM: the test DOM of the page tests parses mark-up too loosely for a sanitiser
const { window } = new JSDOM('');
/**
 * The fixed base makes the expected address of a relative picture independent of where the tests
 * run.
 */
const sanitizeRichText = createSanitizer(
  window as unknown as Parameters<typeof createSanitizer>[0],
  () => 'https://school.example/velmora/MobileSvc/Service?Action=',
);

/** The sanitised mark-up parsed again, to look at what is left. */
function parsed(html: unknown): HTMLElement {
  const div = window.document.createElement('div');
  div.innerHTML = sanitizeRichText(html);
  return div;
}

describe('sanitizeRichText', () => {
  it('keeps the text, its paragraphs, emphasis, tables and colours', () => {
    const out = parsed(
      '<p style="color: red; font-size: 16px">欢迎<b>参加</b></p><table><tr><td>一</td></tr></table>',
    );
    expect(out.textContent).toBe('欢迎参加一');
    expect(out.querySelector('p')?.getAttribute('style')).toBe('color: red; font-size: 16px');
    expect(out.querySelector('b')).not.toBeNull();
    expect(out.querySelector('td')).not.toBeNull();
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a form', '<form action="https://x.test"><input name="p"></form>', 'form, input'],
    ['an embedded frame', '<iframe src="https://x.test"></iframe>', 'iframe'],
    ['an svg', '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg'],
  ])('removes %s', (_what, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it('drops every event handler', () => {
    const out = parsed(
      '<p onclick="x()" onmouseover="y()">a</p><img src="https://a.test/p.png" onerror="z()">',
    );
    for (const el of out.querySelectorAll('*')) {
      expect([...el.attributes].filter((a) => a.name.startsWith('on'))).toEqual([]);
    }
    // The image has to survive, or the loop above would pass without having looked at the element
    // that carried `onerror`.
    expect(out.querySelector('img')).not.toBeNull();
  });

  it('drops styles that place or layer a box over the screen', () => {
    const out = parsed(
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:9999;color:blue">x</div>' +
        '<span style="transform:scale(50)">y</span>',
    );
    // Of the seven declarations only `width` and `color` are on the allowed list; they are
    // rejoined in source order with "; ".
    expect(out.querySelector('div')?.getAttribute('style')).toBe('width: 100%; color: blue');
    // When no declaration is left the whole attribute goes, rather than staying as an empty
    // `style`.
    expect(out.querySelector('span')?.hasAttribute('style')).toBe(false);
  });

  it('keeps http(s) links, opening beside the app with noopener noreferrer', () => {
    const a = parsed('<a href="https://example.org/x" target="_self">看</a>').querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://example.org/x');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  // Relative and protocol-relative links are refused too, although a relative picture address is
  // resolved against the service.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    '/local/page',
    '//evil.test/x',
    'file:///etc/passwd',
  ])('a link to %s keeps its text without the address', (href) => {
    const a = parsed(`<a href="${href}">看</a>`).querySelector('a');
    expect(a?.textContent).toBe('看');
    expect(a?.hasAttribute('href')).toBe(false);
  });

  it.each([
    ['https://a.test/p.png', 'https://a.test/p.png'],
    ['http://a.test/p.png', 'http://a.test/p.png'],
    // the server's own media, from wherever the service is
    ['/media/uploads/p.png', 'https://school.example/media/uploads/p.png'],
    ['data:image/png;base64,AAAA', undefined],
    ['javascript:alert(1)', undefined],
    ['blob:https://a.test/1', undefined],
  ])('a picture from %s shows from %s', (src, shown) => {
    // An `img` left without `src` would give null here, so undefined proves the element itself was
    // removed. In the relative row the leading slash replaces the whole service path: only the
    // origin of the base is kept.
    expect(parsed(`<p>a<img src="${src}"></p>`).querySelector('img')?.getAttribute('src')).toBe(
      shown,
    );
  });

  it.each([undefined, null, {}, [], '', '   '])('%j gives no mark-up', (v) => {
    expect(sanitizeRichText(v)).toBe('');
  });
});

describe('safeStyle', () => {
  // The last row splits into 'font-weight:bold', '' and 'color'; the latter two have no colon and
  // are skipped. `background-color` is an allowed property, but a `url(` value still drops it.
  it.each([
    ['color:red', 'color: red'],
    ['background-image:url(https://x.test/a.png)', ''],
    ['background-color: url(x)', ''],
    ['margin-top:-500px;margin-left:4px', 'margin-left: 4px'],
    ['inset:0', ''],
    ['font-weight:bold;;color', 'font-weight: bold'],
  ])('%j → %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});

describe('isHttpUrl', () => {
  // The URL parser alone would accept 'https:/a' by repairing the slashes; the pattern tested
  // before it insists on two. Outer spaces and upper case are tolerated.
  it.each([
    ['https://a.test', true],
    [' HTTP://a.test/x ', true],
    ['ftp://a.test', false],
    ['https:/a', false],
    ['mailto:a@b.c', false],
    [42, false],
  ])('%j → %s', (v, ok) => {
    expect(isHttpUrl(v)).toBe(ok);
  });
});
