/**
 * Types the Chromium lookup, where null means not found.
 */
export const CHROMIUM_NAMES: readonly string[];
export function onPath(name: string): string | null;
/**
 * A CHROMIUM_PATH that does not exist falls back to PATH.
 */
export function chromiumPath(): string | null;
