// What a person sees go wrong in a layout, measured in the browser on the text as it is drawn (the
// boxes of its lines, not of its elements): two texts over each other, a text leaving the screen at
// the left or right, a text cut off by a box that hides what overflows it, a word broken over two
// lines (a reader of large text reads word by word: "Rektö" over "rlük" is no word). Only what a person can
// see counts: texts hidden from view or from a screen reader (a page beneath the open drawer) are
// left out, and with a dialog open only the dialog's texts are measured. Icons drawn as glyphs of
// an icon font are not texts here; the badge over the bell has its own rule (badgeOverBell).
import { expect, type Page } from '@playwright/test';

export interface LayoutReport {
  /** "A" over "B": texts whose drawn lines overlap. */
  overlaps: string[];
  /** Texts drawn partly or wholly beyond the screen's left or right edge. */
  offScreen: string[];
  /** Texts cut off by a box that hides what overflows it. */
  clipped: string[];
  /** Words drawn over more than one line: `"Yemekhane" in "Merkez Yemekhane"`. */
  brokenWords: string[];
  /** Texts cut with an ellipsis by their own line limit (defined cuts, reported for the test to judge). */
  ellipsized: string[];
  /** How many texts were measured. */
  measured: number;
}

/** Measures the page as it is now. */
export async function measureLayout(page: Page): Promise<LayoutReport> {
  return page.evaluate(() => {
    const slack = 1;
    const viewportWidth = document.documentElement.clientWidth;
    // Icon fonts draw their glyphs from the private use areas.
    const iconOnly = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]*$/u;
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]')).filter((d) =>
      d.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    const scope = dialogs.at(-1) ?? document.body;

    type Rect = { left: number; right: number; top: number; bottom: number };
    type Measured = { el: Element; node: Text; label: string; rects: Rect[] };
    const texts: Measured[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      if (content.trim() === '' || iconOnly.test(content)) continue;
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"]') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      texts.push({ el, node: node as Text, label: JSON.stringify(content.trim().slice(0, 40)), rects });
    }

    const box = (rects: Rect[]) => ({
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    });
    const overlaps: string[] = [];
    const offScreen: string[] = [];
    const clipped: string[] = [];
    const ellipsized: string[] = [];
    const brokenWords: string[] = [];
    // Words as Unicode's word boundaries find them ("13.05.2024" and "Rektörlük" are one each); a line
    // may end between two of them (after a blank, a hyphen, a slash), never inside one.
    const words = new Intl.Segmenter('tr', { granularity: 'word' });

    /** The part of the page through which a text is seen: the boxes around it that clip or scroll. */
    const seenThrough = new Map<Measured, { left: number; right: number; top: number; bottom: number }>();

    for (const t of texts) {
      const b = box(t.rects);
      // A text with a line limit of its own is cut with an ellipsis by design.
      const own = getComputedStyle(t.el);
      const limited = own.textOverflow === 'ellipsis' || (own.webkitLineClamp !== 'none' && own.webkitLineClamp !== '');
      if (limited && (t.el.scrollWidth > t.el.clientWidth + slack || t.el.scrollHeight > t.el.clientHeight + slack)) {
        ellipsized.push(t.label);
      }
      // Outwards from the text: a box that hides its overflow must hold the text, unless a box inside
      // it scrolls in that direction (the text then only lies beyond what is scrolled into view).
      const view = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      let scrollsX = false;
      let scrollsY = false;
      let cut: string | undefined;
      for (let a = t.el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const style = getComputedStyle(a);
        const area = a.getBoundingClientRect();
        const scrollX = /auto|scroll/.test(style.overflowX);
        const scrollY = /auto|scroll/.test(style.overflowY);
        const hidesX = style.overflowX !== 'visible' && !scrollX;
        const hidesY = style.overflowY !== 'visible' && !scrollY;
        if (style.overflowX !== 'visible')
          Object.assign(view, { left: Math.max(view.left, area.left), right: Math.min(view.right, area.right) });
        if (style.overflowY !== 'visible')
          Object.assign(view, { top: Math.max(view.top, area.top), bottom: Math.min(view.bottom, area.bottom) });
        const cutX = hidesX && !scrollsX && (b.left < area.left - slack || b.right > area.right + slack);
        const cutY = hidesY && !scrollsY && (b.top < area.top - slack || b.bottom > area.bottom + slack);
        if (!cut && (cutX || cutY)) {
          cut = `${t.label} cut by <${a.tagName.toLowerCase()}${a.getAttribute('data-testid') ? ` ${a.getAttribute('data-testid')}` : ''}>`;
        }
        scrollsX ||= scrollX;
        scrollsY ||= scrollY;
      }
      if (cut) clipped.push(cut);
      if (!scrollsX && (b.left < -slack || b.right > viewportWidth + slack)) {
        offScreen.push(`${t.label} spans x ${Math.round(b.left)}..${Math.round(b.right)} of a ${viewportWidth} wide screen`);
      }
      seenThrough.set(t, view);

      for (const w of words.segment(t.node.textContent ?? '')) {
        if (!w.isWordLike || w.segment.length < 2) continue;
        const range = document.createRange();
        range.setStart(t.node, w.index);
        range.setEnd(t.node, w.index + w.segment.length);
        const [line, ...more] = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
        // One box per line the word is drawn on; boxes of one line share their top.
        if (line && more.some((r) => Math.abs(r.top - line.top) > line.height / 2)) {
          brokenWords.push(`${JSON.stringify(w.segment)} in ${t.label}`);
        }
      }
    }

    /** A text's lines as far as they are in view. */
    const inView = (t: Measured) => {
      const v = seenThrough.get(t) ?? { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity };
      return t.rects
        .map((r) => ({
          left: Math.max(r.left, v.left),
          right: Math.min(r.right, v.right),
          top: Math.max(r.top, v.top),
          bottom: Math.min(r.bottom, v.bottom),
        }))
        .filter((r) => r.right - r.left > slack && r.bottom - r.top > slack);
    };
    const shown = texts.map((t) => ({ ...t, rects: inView(t) })).filter((t) => t.rects.length > 0);

    shown.forEach((a, i) => {
      for (const b of shown.slice(i + 1)) {
        const hit = a.rects.some((r) =>
          b.rects.some(
            (q) =>
              Math.min(r.right, q.right) - Math.max(r.left, q.left) > slack &&
              Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > slack,
          ),
        );
        if (hit) overlaps.push(`${a.label} over ${b.label}`);
      }
    });
    return { overlaps, offScreen, clipped, brokenWords, ellipsized, measured: texts.length };
  });
}

/**
 * Waits until the page as drawn is tidy: no text over another, off the screen, cut off or with a word
 * over two lines, and none cut with an ellipsis but those `mayEllipsize` allows (a header cut by design).
 */
export async function expectTidy(page: Page, mayEllipsize?: RegExp): Promise<void> {
  // Layout settles after the last answer (fonts, images, the grid's rows).
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(async () => {
      const r = await measureLayout(page);
      return { ...r, ellipsized: r.ellipsized.filter((t) => !mayEllipsize?.test(t)), measured: r.measured > 0 };
    })
    .toEqual({ overlaps: [], offScreen: [], clipped: [], brokenWords: [], ellipsized: [], measured: true });
}

/**
 * The badge over the bell (its top right corner): how much of the bell's glyph it covers, and where
 * its centre lies from the glyph's centre (right and up are positive).
 */
export async function badgeOverBell(page: Page): Promise<{ coveredShare: number; right: number; up: number }> {
  return page.evaluate(() => {
    const visibleOne = (selector: string) =>
      Array.from(document.querySelectorAll(selector)).find((e) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
    const badge = visibleOne('[data-testid="unread-badge"]');
    const bell = visibleOne('[role="button"][aria-label="Bildirimler"], button[aria-label="Bildirimler"]');
    if (!badge || !bell) throw new Error(`no ${badge ? 'bell' : 'badge'} on screen`);
    const glyphNode = Array.from(bell.querySelectorAll('*'))
      .flatMap((e) => Array.from(e.childNodes))
      .find((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!glyphNode) throw new Error('the bell has no glyph');
    const range = document.createRange();
    range.selectNodeContents(glyphNode);
    const g = range.getBoundingClientRect();
    const b = badge.getBoundingClientRect();
    const w = Math.max(0, Math.min(g.right, b.right) - Math.max(g.left, b.left));
    const h = Math.max(0, Math.min(g.bottom, b.bottom) - Math.max(g.top, b.top));
    return {
      coveredShare: (w * h) / (g.width * g.height),
      right: b.left + b.width / 2 - (g.left + g.width / 2),
      up: g.top + g.height / 2 - (b.top + b.height / 2),
    };
  });
}
