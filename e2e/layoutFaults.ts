// What a learner would call a broken layout, read from the top window as it is drawn: things
// cut at the side of the screen, bar labels cut short, title-bar parts lying over each other,
// and fixed bars whose content does not fit their height. Rows scrolled out of a list, slides
// of a carousel waiting beside the screen and boxes the app hides are no fault.
import type { Page } from 'playwright-core';

/** The layout faults of the top window now, each a short description. */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults = new Set<string>();
    const wins = document.querySelectorAll('section.shell-window');
    const win = wins[wins.length - 1];
    if (!win) return ['no window is open'];
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      const text = (el.textContent ?? '').trim().slice(0, 12);
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${text}"`;
    };
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"], [hidden]')) return false;
      const cs = getComputedStyle(el);
      return cs.visibility !== 'hidden' && cs.display !== 'none' && el.getClientRects().length > 0;
    };
    /** The part of the screen an element can show in: the viewport cut by clipping boxes. */
    const clip = (el: Element) => {
      let left = 0;
      let right = innerWidth;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const cs = getComputedStyle(a);
        if (cs.overflowX === 'visible') continue;
        // a box the learner scrolls sideways shows the rest on a swipe
        if ((cs.overflowX === 'auto' || cs.overflowX === 'scroll') && a.scrollWidth > a.clientWidth)
          return undefined;
        const r = a.getBoundingClientRect();
        left = Math.max(left, r.left);
        right = Math.min(right, r.right);
      }
      return { left, right };
    };

    if (document.documentElement.scrollWidth > innerWidth + 1)
      faults.add('the page scrolls sideways');
    for (const el of [win, ...win.querySelectorAll('*')]) {
      if (el.scrollLeft > 0 && getComputedStyle(el).overflowX === 'hidden') {
        faults.add(`${name(el)} is shifted sideways`);
      }
    }
    // cut at a side: partly in the part it shows in, partly out of it
    const parts = win.querySelectorAll(
      'button, a, input, textarea, select, img, svg, h1, h2, h3, p, label, li, [role]',
    );
    for (const el of parts) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const c = clip(el);
      if (!c) continue;
      const inside = r.left >= c.left - 1 && r.right <= c.right + 1;
      const away = r.right <= c.left + 1 || r.left >= c.right - 1;
      if (!inside && !away) faults.add(`${name(el)} is cut at the side`);
    }
    // labels of the bars and of buttons are shown whole
    for (const el of win.querySelectorAll(
      '.main-bar-item, .ui-tab, .ui-titlebar-action, .ui-titlebar button, .ui-button, .course-foot button',
    )) {
      if (!shown(el)) continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        faults.add(`${name(el)} shows its label cut`);
      }
    }
    // fixed bars hold what they carry
    for (const bar of win.querySelectorAll('.ui-titlebar, .ui-tabs, .main-bar')) {
      if (!shown(bar)) continue;
      const b = bar.getBoundingClientRect();
      for (const el of bar.querySelectorAll('*')) {
        if (!shown(el) || el.closest('.ui-tabs-bar')) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        if (r.top < b.top - 1 || r.bottom > b.bottom + 1) faults.add(`${name(el)} leaves its bar`);
      }
      // the title bar's parts lie side by side, never over each other
      if (!bar.classList.contains('ui-titlebar')) continue;
      const kids = [...bar.children]
        .filter((k) => shown(k) && (k.textContent ?? '').trim() !== '')
        .map((k) => ({ k, r: k.getBoundingClientRect() }));
      for (let i = 0; i < kids.length; i++) {
        for (let j = i + 1; j < kids.length; j++) {
          const [a, z] = [kids[i]!, kids[j]!];
          const textA = a.k.tagName === 'H1' ? textBox(a.k) : a.r;
          const textZ = z.k.tagName === 'H1' ? textBox(z.k) : z.r;
          if (textA.left < textZ.right - 1 && textZ.left < textA.right - 1) {
            faults.add(`${name(a.k)} lies over ${name(z.k)}`);
          }
        }
      }
    }
    return [...faults];

    /** Where an element's text is drawn within its box (a title's box may be wider than its words). */
    function textBox(el: Element) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const t = range.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      if (t.width === 0) return b;
      return { left: Math.max(t.left, b.left), right: Math.min(t.right, b.right) };
    }
  });
}
