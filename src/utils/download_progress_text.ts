const MEGABYTE = 1_000_000;

/** Tenths of a megabyte as text with a decimal comma. */
function text(tenths: number): string {
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** What has arrived, rounded down: the text never runs ahead of the download. */
const tenthsDown = (bytes: number) => Math.floor((Math.max(0, bytes) / MEGABYTE) * 10);

/** The texts of a download under way, in megabytes with a decimal comma. */
export class DownloadProgressText {
  /** "Baixando 1,2 de 4,6 MB", or "Baixando 1,2 MB" where the size is not known. */
  static format(received: number, total: number | null): string {
    const done = tenthsDown(received);
    if (total === null || !(total > 0)) return `Baixando ${text(done)} MB`;
    // The size to the nearest tenth, and never shown as nothing.
    const whole = Math.max(1, Math.round((total / MEGABYTE) * 10));
    return `Baixando ${text(received >= total ? whole : Math.min(done, whole))} de ${text(whole)} MB`;
  }

  /** How much of the bar is filled, 0 to 1; null where the size is not known. */
  static fraction(received: number, total: number | null): number | null {
    if (total === null || !(total > 0)) return null;
    return Math.min(1, Math.max(0, received / total));
  }
}
