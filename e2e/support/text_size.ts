// Larger system text, as the browser tests simulate it.

/**
 * Draws all text at twice its size, as a phone's largest text setting does: every font size and line
 * height the page sets, in its style sheets or on an element, is doubled. Boxes keep their sizes.
 */
export function enlargeText(): void {
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    const enlarged = rule.replace(
      /(font-size|line-height):\s*(-?\d*\.?\d+)px/g,
      (_, property: string, n: string) => `${property}:${parseFloat(n) * 2}px`,
    );
    return insertRule.call(this, enlarged, index);
  };
  // Sizes set on an element are doubled as they are written; what this wrote itself is left alone.
  const written = new WeakMap<HTMLElement, Record<string, string>>();
  const enlarge = (el: Element) => {
    if (!(el instanceof HTMLElement) || !el.hasAttribute('style')) return;
    for (const property of ['font-size', 'line-height']) {
      const value = el.style.getPropertyValue(property);
      const mine = written.get(el) ?? {};
      if (!value.endsWith('px') || mine[property] === value) continue;
      mine[property] = `${parseFloat(value) * 2}px`;
      written.set(el, mine);
      el.style.setProperty(property, mine[property], el.style.getPropertyPriority(property));
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') enlarge(record.target as Element);
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        enlarge(node);
        node.querySelectorAll('[style]').forEach(enlarge);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}
