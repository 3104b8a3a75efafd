// Texts cut on screen: judged in the page, for the browser tests of every screen's layout.
import type { Page } from 'playwright-core';

export type Clip = { text: string; why: string };

/**
 * Every text on screen that is not wholly shown: its box is smaller than its content, it ends in an
 * ellipsis, or a box around it that hides overflow cuts part of it. Text in a scrolling area is
 * judged up to that area (it can be scrolled to); text off the screen or hidden is left out.
 */
export function clippedTexts(): Clip[] {
  const found: Clip[] = [];
  // The glyphs of every text judged, to find texts that run into one another.
  const drawn: { text: string; box: { left: number; top: number; right: number; bottom: number }; el: Element }[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const hidden = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.display === 'none' || s.visibility === 'hidden' || parseFloat(s.opacity) === 0) return true;
      if (a.getAttribute('aria-hidden') === 'true') return true;
    }
    return false;
  };
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const el = node.parentElement;
    if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
    seen.add(el);
    if (el.closest('style, script, noscript')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    if (rect.right <= 0 || rect.bottom <= 0 || rect.left >= innerWidth || rect.top >= innerHeight) continue;
    if (hidden(el)) continue;
    const text = `${(el.textContent ?? '').trim().slice(0, 60)}${el.closest('[data-testid]') ? ` in ${el.closest('[data-testid]')!.getAttribute('data-testid')}` : ''}`;
    const style = getComputedStyle(el);
    // The text itself, not its box (a centred word in a wide box may reach past the edge unseen).
    const range = document.createRange();
    range.selectNodeContents(node);
    const glyphs = range.getBoundingClientRect();
    if (glyphs.left < -1 || glyphs.right > innerWidth + 1)
      found.push({ text, why: `runs off the screen (${glyphs.left}–${glyphs.right})` });
    // What of each line of glyphs is drawn: boxes around it that hide overflow (a scrolling list) cut it.
    const clips = [];
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') clips.push(a.getBoundingClientRect());
    }
    // Word by word, so that a space hanging at a line's end does not count as drawn.
    const words: DOMRect[] = [];
    for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
      const part = document.createRange();
      part.setStart(node, word.index);
      part.setEnd(node, word.index + word[0].length);
      words.push(...Array.from(part.getClientRects()));
    }
    for (const line of words) {
      let seen = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
      for (const r of clips) {
        seen = {
          left: Math.max(seen.left, r.left),
          top: Math.max(seen.top, r.top),
          right: Math.min(seen.right, r.right),
          bottom: Math.min(seen.bottom, r.bottom),
        };
      }
      if (seen.right - seen.left > 0 && seen.bottom - seen.top > 0) drawn.push({ text, box: seen, el });
    }
    if (style.display !== 'inline' && el.clientWidth > 0) {
      if (el.scrollWidth > el.clientWidth + 1)
        found.push({ text, why: `wider than its box (${el.scrollWidth} > ${el.clientWidth})` });
      else if (el.scrollHeight > el.clientHeight + 1)
        found.push({ text, why: `taller than its box (${el.scrollHeight} > ${el.clientHeight})` });
    }
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const scrolls = ['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY);
      if (scrolls) break;
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      if (rect.left < r.left - 1 || rect.right > r.right + 1 || rect.top < r.top - 1 || rect.bottom > r.bottom + 1) {
        found.push({
          text,
          why: `cut by a box around it (${a.getAttribute('data-testid') ?? a.tagName.toLowerCase()})`,
        });
        break;
      }
    }
  }
  // Two texts of the same layer whose glyphs cover one another (a weekday running into the next); a
  // dialog's text over the page below is another layer.
  const layerOf = (el: Element): Element | null => {
    for (let a: Element | null = el; a; a = a.parentElement) if (getComputedStyle(a).position === 'fixed') return a;
    return null;
  };
  const layers = drawn.map((d) => layerOf(d.el));
  for (let i = 0; i < drawn.length; i++) {
    for (let j = i + 1; j < drawn.length; j++) {
      const a = drawn[i];
      const b = drawn[j];
      // The tab bar draws each label twice, one over the other, to cross-fade its colour.
      if (layers[i] !== layers[j] || a.el.contains(b.el) || b.el.contains(a.el) || a.text === b.text) continue;
      const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      const at = (d: typeof a) =>
        `${Math.round(d.box.left)}–${Math.round(d.box.right)}×${Math.round(d.box.top)}–${Math.round(d.box.bottom)}`;
      if (x > 1 && y > 2)
        found.push({ text: `${a.text}" and "${b.text}`, why: `run into one another (${at(a)}, ${at(b)})` });
    }
  }
  return found;
}

/** The texts of the page that are cut, each named with `where`, once the page has settled a moment. */
export async function clipped(page: Page, where: string): Promise<string[]> {
  await page.waitForTimeout(400);
  return (await page.evaluate(clippedTexts)).map((c) => `${where}: "${c.text}" ${c.why}`);
}
