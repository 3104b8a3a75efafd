import { cearaOutline } from '../geo/ceara_outline';
import type { MacroCode } from '../geo/municipality_table';
import { rainNetwork, type RainNetwork } from './rain_network';
import { gaussian, hashInts, hashString, unit, valueNoise1 } from './seeded_hash';

// Hot loops read these through a module constant: in jest's sandbox every
// read of a global is slow.
const math = Math;
const number = Number;

// Synthetic rain of Ceará's gauges. Each figure is a pure function of the gauge
// and the date: a climatology per macro-region (rainy season February to May,
// dry second half, Cariri's season starting earlier), anomalies per year and
// month, and each day a smooth storm field over the state, so that neighbouring
// gauges rain alike. A gauge now and then does not report ("N.I."), for a day or
// for a whole month.

type Profile = readonly number[];
const COAST: Profile = [0.07, 0.12, 0.22, 0.23, 0.15, 0.08, 0.05, 0.02, 0.01, 0.01, 0.01, 0.03];
const SERTAO: Profile = [0.1, 0.16, 0.26, 0.24, 0.12, 0.04, 0.02, 0.01, 0.005, 0.005, 0.01, 0.04];
const CARIRI: Profile = [0.17, 0.19, 0.24, 0.16, 0.06, 0.02, 0.01, 0.005, 0.005, 0.015, 0.03, 0.09];

const MACRO_ORDER: readonly MacroCode[] = ['LN', 'LP', 'LF', 'MB', 'IB', 'JA', 'CA', 'SC'];

/** Value noise over the state for one day, its lattice drawn once for all places. */
class LatticeNoise {
  private readonly values: Float32Array;
  private readonly x0: number;
  private readonly y0: number;
  private readonly cols: number;

  constructor(
    private readonly cell: number,
    seed: number,
  ) {
    const o = cearaOutline();
    this.x0 = math.floor((o.minX - 4) / cell);
    this.y0 = math.floor((o.minY - 4) / cell);
    this.cols = math.floor((o.maxX + 4) / cell) - this.x0 + 2;
    const rows = math.floor((o.maxY + 4) / cell) - this.y0 + 2;
    this.values = new Float32Array(this.cols * rows);
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < this.cols; c++) this.values[r * this.cols + c] = unit(this.x0 + c, this.y0 + r, seed);
    }
  }

  at(x: number, y: number): number {
    const gx = x / this.cell;
    const gy = y / this.cell;
    const ix = math.floor(gx);
    const iy = math.floor(gy);
    const fx = smooth(gx - ix);
    const fy = smooth(gy - iy);
    const i = (iy - this.y0) * this.cols + (ix - this.x0);
    const v = this.values;
    const top = v[i] + (v[i + 1] - v[i]) * fx;
    const bottom = v[i + this.cols] + (v[i + this.cols + 1] - v[i + this.cols]) * fx;
    return top + (bottom - top) * fy;
  }
}

function smooth(t: number): number {
  return t * t * (3 - 2 * t);
}

const CLIMATE: Record<MacroCode, { annual: number; profile: Profile }> = {
  LN: { annual: 1050, profile: COAST },
  LP: { annual: 1000, profile: COAST },
  LF: { annual: 1350, profile: COAST },
  MB: { annual: 1150, profile: COAST },
  IB: { annual: 1200, profile: COAST },
  JA: { annual: 760, profile: SERTAO },
  CA: { annual: 930, profile: CARIRI },
  SC: { annual: 650, profile: SERTAO },
};

// Places that are known to be wetter (serras) or drier (Inhamuns) than their region.
const LOCAL_FACTOR: Record<string, number> = {
  '2305100': 1.5, // Guaramiranga
  '2309805': 1.4, // Pacoti
  '2309102': 1.3, // Mulungu
  '2301406': 1.3, // Aratuba
  '2313609': 1.25, // Ubajara
  '2305308': 1.25, // Ibiapina
  '2313401': 1.2, // Tianguá
  '2308203': 1.3, // Meruoca
  '2314102': 1.2, // Viçosa do Ceará
  '2313302': 0.85, // Tauá
  '2301505': 0.8, // Arneiroz
  '2300408': 0.85, // Aiuaba
};

export interface DayRain {
  /** rain per gauge in mm (one decimal), NaN where the gauge did not report */
  values: Float32Array;
}

export interface MonthRain {
  /** total per gauge over the days counted, NaN where the month is not informed */
  total: Float32Array;
  /** the largest daily amount per gauge, NaN where not informed */
  peak: Float32Array;
  /** the normal of the days counted, per gauge */
  normal: Float32Array;
  /** days counted: the whole month, or up to today for the current month */
  days: number;
}

export function daysInMonth(year: number, month1: number): number {
  return new Date(Date.UTC(year, month1, 0)).getUTCDate();
}

function normalCdf(z: number): number {
  // Abramowitz and Stegun 7.1.26
  const t = 1 / (1 + (0.3275911 * math.abs(z)) / math.SQRT2);
  const poly = t * (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429))));
  const erf = 1 - poly * math.exp(-(z * z) / 2);
  return z >= 0 ? (1 + erf) / 2 : (1 - erf) / 2;
}

function dayNumber(year: number, month1: number, day: number): number {
  return math.floor(Date.UTC(year, month1 - 1, day) / 86400000);
}

class LruMap<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly capacity: number) {}
  get(key: string): V | undefined {
    const v = this.map.get(key);
    if (v !== undefined) {
      this.map.delete(key);
      this.map.set(key, v);
    }
    return v;
  }
  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > this.capacity) this.map.delete(this.map.keys().next().value as string);
  }
  clear(): void {
    this.map.clear();
  }
}

export class RainModel {
  readonly network: RainNetwork;
  /** monthly normal per gauge: index gauge * 12 + month0 */
  readonly gaugeNormals: Float32Array;
  private readonly municipalityNormals: Float32Array;
  private readonly municipalityMacro: Uint8Array;
  private readonly days = new LruMap<Float32Array>(1200);
  private readonly months = new LruMap<MonthRain>(400);

  constructor(network: RainNetwork = rainNetwork()) {
    this.network = network;
    const ms = network.municipalities;
    this.municipalityNormals = new Float32Array(ms.length * 12);
    this.municipalityMacro = new Uint8Array(ms.length);
    for (const m of ms) {
      const climate = CLIMATE[m.macro];
      const local = (LOCAL_FACTOR[m.code] ?? 1) * (0.9 + unit(hashString(m.code), 23) * 0.2);
      for (let k = 0; k < 12; k++)
        this.municipalityNormals[m.index * 12 + k] = climate.annual * climate.profile[k] * local;
      this.municipalityMacro[m.index] = MACRO_ORDER.indexOf(m.macro);
    }
    this.gaugeNormals = new Float32Array(network.gauges.length * 12);
    for (const g of network.gauges) {
      for (let k = 0; k < 12; k++) {
        this.gaugeNormals[g.index * 12 + k] =
          math.round(this.municipalityNormals[g.municipality.index * 12 + k] * g.factor * 10) / 10;
      }
    }
  }

  clearCaches(): void {
    this.days.clear();
    this.months.clear();
    this.anomalyCache.clear();
    this.outageCache.clear();
  }

  /** Rain of every gauge on one day (the 24 hours up to 7h of that day). */
  dayRain(year: number, month1: number, day: number): Float32Array {
    const key = `${year}-${month1}-${day}`;
    const hit = this.days.get(key);
    if (hit) return hit;
    const values = this.computeDay(year, month1, day);
    this.days.set(key, values);
    return values;
  }

  private computeDay(year: number, month1: number, day: number): Float32Array {
    const { municipalities, gauges } = this.network;
    const dim = daysInMonth(year, month1);
    const dn = dayNumber(year, month1, day);
    const spell = valueNoise1(dn, 4, 211);
    const coarse = new LatticeNoise(22, dn * 2 + 1);
    const fine = new LatticeNoise(7, dn * 2 + 2);
    const anomaly = this.anomalies(year, month1);
    const perMunicipality = new Float32Array(municipalities.length);
    const wetChance = new Float32Array(municipalities.length);
    for (const m of municipalities) {
      const normalDaily = this.municipalityNormals[m.index * 12 + month1 - 1] / dim;
      const expected = normalDaily * anomaly[this.municipalityMacro[m.index]];
      const pw = math.min(0.75, math.max(0.02, expected / 9));
      const x = m.point[0];
      const y = m.point[1];
      const field = 0.55 * coarse.at(x, y) + 0.45 * fine.at(x, y);
      // the field's spread is about 0.15 around 0.5: map it to an even chance
      const s = normalCdf((field - 0.5) / 0.1535);
      const threshold = math.min(0.995, math.max(0.05, 1 - pw + 0.25 * (0.5 - spell)));
      wetChance[m.index] = pw;
      if (s > threshold) {
        const u = (s - threshold) / (1 - threshold);
        perMunicipality[m.index] = (expected / pw) * -math.log(1 - 0.95 * u) * 1.1;
      }
    }
    const outage = this.outages(year, month1);
    const values = new Float32Array(gauges.length);
    for (const g of gauges) {
      const gi = g.index;
      const h = hashInts(gi, dn, 401);
      // one hash, three independent draws: the low bits decide about reporting
      if ((h & 1023) < 15 || outage[gi]) {
        values[gi] = NaN;
        continue;
      }
      const r1 = (h >>> 10) / 4194304;
      let v = perMunicipality[g.municipality.index] * g.factor * (0.65 + 0.7 * r1);
      if (v === 0) {
        // now and then a shower on a single gauge of a dry area
        const chance = 0.05 * wetChance[g.municipality.index];
        if (r1 < chance) v = 0.5 + (r1 / chance) * 9;
      }
      v = math.round(v * 10) / 10;
      values[gi] = v < 0.1 ? 0 : v;
    }
    return values;
  }

  private readonly anomalyCache = new LruMap<Float32Array>(600);

  /** how much wetter than normal a month is in each macro-region */
  private anomalies(year: number, month1: number): Float32Array {
    const key = `${year}-${month1}`;
    const hit = this.anomalyCache.get(key);
    if (hit) return hit;
    const out = new Float32Array(MACRO_ORDER.length);
    MACRO_ORDER.forEach((macro, i) => {
      const seed = hashString(macro);
      const yearly = math.exp(0.32 * gaussian(year, 101) + 0.12 * gaussian(year, seed, 103));
      const monthly = math.exp(0.35 * gaussian(year, month1, 107) + 0.15 * gaussian(year, month1, seed, 109));
      out[i] = yearly * monthly;
    });
    this.anomalyCache.set(key, out);
    return out;
  }

  private readonly outageCache = new LruMap<Uint8Array>(600);

  private outages(year: number, month1: number): Uint8Array {
    const key = `${year}-${month1}`;
    const hit = this.outageCache.get(key);
    if (hit) return hit;
    const out = new Uint8Array(this.network.gauges.length);
    for (let g = 0; g < out.length; g++) out[g] = this.monthOutage(g, year, month1) ? 1 : 0;
    this.outageCache.set(key, out);
    return out;
  }

  /** a gauge that is out of service for a whole month */
  monthOutage(gauge: number, year: number, month1: number): boolean {
    return unit(gauge, year, month1, 431) < 0.03;
  }

  /**
   * Totals of one month over its first `uptoDay` days (the whole month when
   * omitted). A month with more than three unreported days is not informed.
   */
  monthRain(year: number, month1: number, uptoDay?: number): MonthRain {
    const dim = daysInMonth(year, month1);
    const days = math.max(0, math.min(dim, uptoDay ?? dim));
    const key = `${year}-${month1}-${days}`;
    const hit = this.months.get(key);
    if (hit) return hit;
    const n = this.network.gauges.length;
    const total = new Float32Array(n);
    const peak = new Float32Array(n);
    const missing = new Uint8Array(n);
    for (let d = 1; d <= days; d++) {
      // totals of whole years would flush the day cache that daily replies use
      const v = this.days.get(`${year}-${month1}-${d}`) ?? this.computeDay(year, month1, d);
      for (let g = 0; g < n; g++) {
        const x = v[g];
        if (number.isNaN(x)) missing[g]++;
        else {
          total[g] += x;
          if (x > peak[g]) peak[g] = x;
        }
      }
    }
    const normal = new Float32Array(n);
    for (let g = 0; g < n; g++) {
      normal[g] = (this.gaugeNormals[g * 12 + month1 - 1] * days) / dim;
      if (missing[g] > 3 || (days > 0 && missing[g] === days)) {
        total[g] = NaN;
        peak[g] = NaN;
      } else {
        total[g] = math.round(total[g] * 10) / 10;
      }
    }
    const result = { total, peak, normal, days };
    this.months.set(key, result);
    return result;
  }
}

let shared: RainModel | null = null;

export function rainModel(): RainModel {
  if (!shared) shared = new RainModel();
  return shared;
}
