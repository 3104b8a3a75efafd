import type { BodyEncoding } from './reply_mutations';

/**
 * What reading a body must give, worked out on its own from the reply format
 * rather than by the app's reader, so that the two can be held against each
 * other: a good reply (its cells counted) or a reply that cannot be used.
 */
export type ExpectedReading = { good: true; cells: number; mapas: string[] } | { good: false; why: string };

class Unreadable extends Error {}

type Json = { readonly [key: string]: unknown };

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A text, null or nothing; any other type makes the reply unreadable. */
function text(o: Json, keys: readonly string[], where: string): void {
  for (const key of keys) {
    const value = o[key];
    if (given(value) && typeof value !== 'string') throw new Unreadable(`${where}.${key} is not a text`);
  }
}

function object(value: unknown, where: string): Json {
  if (!isObject(value)) throw new Unreadable(`${where} is not an object`);
  return value;
}

function array(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new Unreadable(`${where} is not an array`);
  return value;
}

const AREA_TEXTS = [
  'resumo_postos_chuva',
  'resumo_postos_inf',
  'resumo_mun_chuva',
  'resumo_mun_inf',
  'quantis3',
  'quantis6',
  'codigo',
  'Normal',
  'Observado',
  'Desvio',
];
const MUNICIPALITY_TEXTS = ['codigo', 'min', 'max', 'media', 'normal', 'observado', 'desvio'];
const GAUGE_TEXTS = ['codigo', 'chuva', 'normal', 'observado', 'desvio'];

function gauge(value: unknown, where: string): void {
  text(object(value, where), GAUGE_TEXTS, where);
}

function municipality(value: unknown, where: string): void {
  const o = object(value, where);
  text(o, MUNICIPALITY_TEXTS, where);
  if (given(o.itens)) {
    text(o, ['max_observado_posto'], where);
    array(o.itens, `${where}.itens`).forEach((g, i) => gauge(g, `${where}.itens[${i}]`));
  }
}

function area(value: unknown, where: string): void {
  const o = object(value, where);
  text(o, ['id'], where);
  if (!given(o.itens)) {
    // Without a list the area is its own single municipality.
    municipality(o, where);
    return;
  }
  text(o, AREA_TEXTS, where);
  array(o.itens, `${where}.itens`).forEach((m, i) => municipality(m, `${where}.itens[${i}]`));
}

function cell(value: unknown, where: string): string {
  const o = object(value, where);
  text(o, ['mapa', 'xml'], where);
  if (given(o.dados)) {
    const dados = object(o.dados, `${where}.dados`);
    text(dados, ['datahora'], `${where}.dados`);
    array(dados.itens, `${where}.dados.itens`).forEach((a, i) => area(a, `${where}.dados.itens[${i}]`));
  }
  return typeof o.mapa === 'string' ? o.mapa : '';
}

/**
 * The text the bytes were written from. Any charset the app may pick instead
 * changes only letters inside texts, never the JSON around them: bytes below
 * 0x80 read the same in all of them, and a broken sequence becomes one
 * replacement character without swallowing the bytes after it.
 */
function decode(bytes: Uint8Array, encoding: BodyEncoding): string {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The byte-order mark makes a body UTF-8 whatever else is said about it.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return buffer.subarray(3).toString('utf8');
  return buffer.toString(encoding === 'latin-1' ? 'latin1' : 'utf8');
}

/** The replies' own limit: deeper texts are refused, whatever they hold. */
const DEEPEST = 64;

/**
 * How many containers are open at once, at most, in a JSON text, read one
 * character at a time. The text counts, not the value: a repeated member that
 * JSON.parse drops was still written, and read, in full.
 */
function depthOf(text: string): number {
  let deepest = 0;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '[' || c === '{') deepest = Math.max(deepest, ++depth);
    else if (c === ']' || c === '}') depth--;
  }
  return deepest;
}

export function expectedReading(bytes: Uint8Array, encoding: BodyEncoding): ExpectedReading {
  const decoded = decode(bytes, encoding);
  let json: unknown;
  try {
    json = JSON.parse(decoded);
  } catch {
    return { good: false, why: 'not JSON' };
  }
  if (depthOf(decoded) > DEEPEST) return { good: false, why: `nested deeper than ${DEEPEST} levels` };
  try {
    const reply = object(json, 'the reply');
    text(reply, ['success', 'message'], 'the reply');
    const data = object(reply.data, 'data');
    text(data, ['title'], 'data');
    const cells = object(data.itens, 'data.itens');
    const mapas = Object.keys(cells).map((name) => cell(cells[name], `data.itens.${name}`));
    if (reply.success !== 'YES')
      return { good: false, why: `success is ${(JSON.stringify(reply.success) ?? 'absent').slice(0, 60)}` };
    return { good: true, cells: mapas.length, mapas };
  } catch (e) {
    if (e instanceof Unreadable) return { good: false, why: e.message };
    throw e;
  }
}
