const KILOBYTE = 1_000;
const MEGABYTE = 1_000_000;

/** Tenths of a megabyte as text with a decimal comma. */
function tenthsText(tenths: number): string {
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}

/** What has arrived, rounded down: the text never runs ahead of the download. */
const tenthsDown = (bytes: number) => Math.floor((Math.max(0, bytes) / MEGABYTE) * 10);
const kilobytesDown = (bytes: number) => Math.floor(Math.max(0, bytes) / KILOBYTE);

/**
 * The texts of a download under way: in whole kilobytes below a megabyte, where tenths of a
 * megabyte would stand still at "0,0" for most of a small reply, and in megabytes with a decimal
 * comma from there on. A known size sets the unit of both figures.
 */
export class DownloadProgressText {
  /** "Baixando 1,2 de 4,6 MB", "Baixando 35 de 120 kB", or "Baixando 1,2 MB" where the size is not known. */
  static format(received: number, total: number | null): string {
    if (total === null || !(total > 0)) {
      return received < MEGABYTE
        ? `Baixando ${kilobytesDown(received)} kB`
        : `Baixando ${tenthsText(tenthsDown(received))} MB`;
    }
    const done = received >= total ? null : received;
    // The size to the nearest unit, and never shown as nothing; a size that rounds to 1000 kB is 1,0 MB.
    const totalKilobytes = Math.max(1, Math.round(total / KILOBYTE));
    if (totalKilobytes < 1000) {
      const count = done === null ? totalKilobytes : Math.min(kilobytesDown(done), totalKilobytes);
      return `Baixando ${count} de ${totalKilobytes} kB`;
    }
    const whole = Math.max(1, Math.round((total / MEGABYTE) * 10));
    const count = done === null ? whole : Math.min(tenthsDown(done), whole);
    return `Baixando ${tenthsText(count)} de ${tenthsText(whole)} MB`;
  }

  /** How much of the bar is filled, 0 to 1; null where the size is not known. */
  static fraction(received: number, total: number | null): number | null {
    if (total === null || !(total > 0)) return null;
    return Math.min(1, Math.max(0, received / total));
  }
}
