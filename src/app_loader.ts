/** Starts the screens. The phone app's bundle holds their code: it runs now, so the root is registered before the platform asks for it. */
export function startScreens(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run after the start's own modules
  (require('./main') as typeof import('./main')).main();
}
