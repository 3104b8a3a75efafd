import type { AreaKind } from '../data/rain_network';
import type { PeriodSegment } from '../data/period_figures';

// The colour classes of the rain maps, the same as the app's legend: the map
// and the legend the user opens beside it must tell the same story.
export const NO_DATA_COLOUR = '#7d7d7d';

interface ColourClass {
  /** the class holds values above this (mm) */
  above: number;
  colour: string;
}

const DAILY: ColourClass[] = [
  { above: 50.05, colour: '#7b007a' },
  { above: 25.05, colour: '#009cff' },
  { above: 15.05, colour: '#00de00' },
  { above: 5.05, colour: '#e7de29' },
  { above: 0.05, colour: '#f73939' },
  { above: -Infinity, colour: '#ffffff' },
];

const MONTHLY: ColourClass[] = [
  { above: 400.05, colour: '#7b007a' },
  { above: 300.05, colour: '#00456e' },
  { above: 200.05, colour: '#009cff' },
  { above: 100.05, colour: '#00de00' },
  { above: 50.05, colour: '#e7de29' },
  { above: 0.05, colour: '#f73939' },
  { above: -Infinity, colour: '#ffffff' },
];

const YEARLY: ColourClass[] = [
  { above: 1600.05, colour: '#7b007a' },
  { above: 1300.05, colour: '#00456e' },
  { above: 1000.05, colour: '#009cff' },
  { above: 700.05, colour: '#00de00' },
  { above: 400.05, colour: '#e7de29' },
  { above: 200.05, colour: '#f73939' },
  { above: -Infinity, colour: '#ffffff' },
];

export type ClassTable = 'daily' | 'monthly' | 'yearly';

/** Which table colours a map: the legend's choice by period, with its one exception for municipalities. */
export function classTable(period: PeriodSegment, kind: AreaKind): ClassTable {
  if (period === 'diario') return 'daily';
  if (period === 'bimestral') return kind === 'municipios' ? 'yearly' : 'monthly';
  if (period === 'mensal') return 'monthly';
  return 'yearly';
}

const TABLES: Record<ClassTable, ColourClass[]> = { daily: DAILY, monthly: MONTHLY, yearly: YEARLY };

/** The colour of a rain amount (mm) in a table; grey when there is no figure. */
export function classColour(table: ClassTable, value: number): string {
  if (!Number.isFinite(value)) return NO_DATA_COLOUR;
  for (const c of TABLES[table]) if (value > c.above) return c.colour;
  return NO_DATA_COLOUR;
}
