/**
 * Adds CSS rules to the page once, for web views drawn as plain elements. Class
 * rules are shared by every element that names them, where inline styles would
 * cost a write per property per element. Does nothing where there is no document.
 */
export function addWebStyleSheet(css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
