/** Names the current screen where the platform shows a title for it (the browser's tab); elsewhere nothing. */
export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
