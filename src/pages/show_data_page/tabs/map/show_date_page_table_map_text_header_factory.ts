type HeaderMaker = (label: string) => string;

const DAILY_LABEL = /^(\d{2})\/(\d{2})\/(\d{4})$/;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The text above a day's map: the 7h-to-7h window that the day's rain covers. */
export class ShowDatePageTableMapTextHeaderFactory {
  private static _table: ReadonlyMap<string, HeaderMaker> | null = null;

  private static get _functionMap(): ReadonlyMap<string, HeaderMaker> {
    ShowDatePageTableMapTextHeaderFactory._table ??= new Map<string, HeaderMaker>([
      ['Diário', (label) => ShowDatePageTableMapTextHeaderFactory._makeDaily(label)],
    ]);
    return ShowDatePageTableMapTextHeaderFactory._table;
  }

  static make(period: string, label: string): string {
    const maker = ShowDatePageTableMapTextHeaderFactory._functionMap.get(period);
    return maker ? maker(label) : '';
  }

  /**
   * The day before is found on the calendar (in UTC, where every day has 24 hours), so a day after a
   * daylight-saving change still names the right date. A label not of the dd/MM/yyyy form has no window.
   */
  static _makeDaily(label: string): string {
    const parts = DAILY_LABEL.exec(label);
    if (!parts) return '';
    const day = Number(parts[1]);
    const month = Number(parts[2]);
    const year = Number(parts[3]);
    const before = new Date(0);
    before.setUTCFullYear(year, month - 1, day - 1);
    const previous = `${pad2(before.getUTCDate())}/${pad2(before.getUTCMonth() + 1)}/${String(
      before.getUTCFullYear(),
    ).padStart(4, '0')}`;
    return `Chuva relativa ao período: 7h de ${previous} às 7h de ${label}`;
  }
}
