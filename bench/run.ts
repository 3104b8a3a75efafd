// `npm run bench`: runs every bench/*.bench.ts and prints their figures as one table.
// A bench module exports one or more functions named run… that resolve to rows.
// first, so that the app's decoding takes the engine's decoder in every benchmark
import './engine_decoder';

import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export type BenchRow = {
  name: string;
  value: number | string;
  target?: string;
  unit?: string;
  /** true when the figure meets its target; omitted when there is no target */
  ok?: boolean;
};

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const rows: BenchRow[] = [];
  for (const file of files) {
    const mod = (await import(join(__dirname, file))) as Record<string, unknown>;
    for (const [key, fn] of Object.entries(mod)) {
      if (!/^run/.test(key) || typeof fn !== 'function') continue;
      process.stderr.write(`running ${file}: ${key}…\n`);
      try {
        rows.push(...((await (fn as () => Promise<BenchRow[]>)()) ?? []));
      } catch (error) {
        rows.push({ name: `${file} ${key}`, value: `failed: ${(error as Error).message}` });
      }
    }
  }
  const table = [
    ['figure', 'value', 'unit', 'target', 'met'],
    ...rows.map((r) => [
      r.name,
      typeof r.value === 'number' ? formatNumber(r.value) : r.value,
      r.unit ?? '',
      r.target ?? '',
      r.ok === undefined ? '' : r.ok ? 'yes' : 'NO',
    ]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => String(row[c]).length)));
  for (const [i, row] of table.entries()) {
    console.log(
      row
        .map((cell, c) => String(cell).padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

function formatNumber(n: number): string {
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
