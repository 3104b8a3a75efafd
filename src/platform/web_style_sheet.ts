/**
 * Adds CSS rules to the page once, for web views drawn as plain elements. Class
 * rules are shared by every element that names them, where inline styles would
 * cost a write per property per element. Does nothing where there is no document.
 */
export function addWebStyleSheet(css: string): void {
  if (typeof document === 'undefined') return;
  const element = document.createElement('style');
  document.head.appendChild(element);
  const sheet = element.sheet;
  // Rule by rule, the way the framework adds its own styles, so whatever adjusts those (a reader's
  // larger text, for one) adjusts these too. The rules here are flat: one block per selector.
  const rules = css.match(/[^{}]+\{[^{}]*\}/g) ?? [];
  if (sheet === null || rules.length === 0) {
    element.textContent = css;
    return;
  }
  for (const rule of rules) sheet.insertRule(rule, sheet.cssRules.length);
}
