/** @jest-environment node */
import * as zlib from 'zlib';
import { buildCalendarReply } from '../data/calendar_reply';
import { cellForKey, municipalityMapValues } from '../data/period_figures';
import { RainModel } from '../data/rain_model';
import { classColour, classTable, NO_DATA_COLOUR } from './legend_classes';
import { mapSvg, renderCellMap } from './map_renderer';

// drawing the map geometry the first time takes a moment on a busy machine
jest.setTimeout(20000);

/**
 * A fixed day keeps the cases independent of the clock: 2024 lies in the past and the period keyed
 * '2025-06' is still to come.
 */
const TODAY = { year: 2025, month: 3, day: 15 };
const model = new RainModel();

describe('colour classes', () => {
  // The class bounds end in .05, between two figures of one decimal, so each pair tests both sides
  // of a bound: 5.0 is not above 5.05 and falls through to the red class above 0.05, while 5.1
  // takes the yellow one.
  it.each([
    ['daily', 0, '#ffffff'],
    ['daily', 0.1, '#f73939'],
    ['daily', 5.0, '#f73939'],
    ['daily', 5.1, '#e7de29'],
    ['daily', 25.0, '#00de00'],
    ['daily', 25.1, '#009cff'],
    ['daily', 50.0, '#009cff'],
    ['daily', 50.1, '#7b007a'],
    ['monthly', 0, '#ffffff'],
    ['monthly', 50.0, '#f73939'],
    ['monthly', 100.0, '#e7de29'],
    ['monthly', 100.1, '#00de00'],
    ['monthly', 300.1, '#00456e'],
    ['monthly', 400.1, '#7b007a'],
    ['yearly', 0, '#ffffff'],
    ['yearly', 200.0, '#ffffff'],
    ['yearly', 200.1, '#f73939'],
    ['yearly', 1000.0, '#00de00'],
    ['yearly', 1600.0, '#00456e'],
    ['yearly', 1600.1, '#7b007a'],
    ['daily', NaN, NO_DATA_COLOUR],
  ] as const)('%s %d mm is %s', (table, value, colour) => {
    expect(classColour(table, value)).toBe(colour);
  });

  // The two 'bimestral' rows differ only in the area kind: municipalities take the yearly table,
  // other areas the monthly one.
  it.each([
    ['diario', 'municipios', 'daily'],
    ['mensal', 'ceara', 'monthly'],
    ['bimestral', 'municipios', 'yearly'],
    ['bimestral', 'macrorregioes', 'monthly'],
    ['trimestral', 'sub-bacias', 'yearly'],
    ['quadrimestral', 'municipios', 'yearly'],
    ['anual', 'regioes-hidrograficas', 'yearly'],
  ] as const)('%s for %s uses the %s table, as the legend does', (period, kind, table) => {
    expect(classTable(period, kind)).toBe(table);
  });
});

/**
 * Picks out the municipality cells alone: border and outline paths have fill="none", and the
 * background is a rect. The colours come in drawing order, which is network order, so drawn[i]
 * belongs to municipality i. A cell with an empty path would not match and would shorten the list.
 */
const fills = (svg: string) => [...svg.matchAll(/<path d="[^"]+" fill="(#[0-9a-f]{6})"/g)].map((m) => m[1]);

describe('map pictures', () => {
  it('colour each municipality by the figure its area shows in the reply', () => {
    const reply = buildCalendarReply(
      model,
      { area: 'macrorregioes', metric: 'media', period: 'mensal', year: 2024, month: 1 },
      TODAY,
      'http://h',
    ) as any;
    const areas: { nome: string; observado: string }[] = reply.data.itens['3'].dados.itens;
    // Key '2024-03' and entry '3' of the 2024 reply stand for the same month, so the picture and
    // the reply can be compared figure by figure.
    const cell = cellForKey(model, 'mensal', '2024-03', TODAY)!;
    const values = municipalityMapValues(model.network, 'macrorregioes', 'media', cell.figures);
    const colours = Array.from(values, (v) => classColour('monthly', v));
    const drawn = fills(mapSvg('macrorregioes', colours));
    expect(drawn).toHaveLength(184);
    const byName = new Map(areas.map((a) => [a.nome, a.observado]));
    model.network.municipalities.forEach((m, i) => {
      // From municipality to area index, to area name, to the figure printed in the reply: all
      // municipalities of one macro-region must share its colour.
      const area = model.network.areas.macrorregioes[model.network.areaOfMunicipality.macrorregioes[i]];
      expect(drawn[i]).toBe(classColour('monthly', Number(byName.get(area.name))));
    });
  });

  it('colour single municipalities by their highest gauge for "Máx." and by their mean for "Média"', () => {
    const cell = cellForKey(model, 'diario', '2024-03-20', TODAY)!;
    const max = municipalityMapValues(model.network, 'municipios', 'maxima', cell.figures);
    const mean = municipalityMapValues(model.network, 'municipios', 'media', cell.figures);
    const fortaleza = model.network.municipalities.find((m) => m.name === 'Fortaleza')!;
    // A gauge without a reading holds NaN, which would turn both Math.max and the sum into NaN, so
    // it is dropped before the expected values are worked out.
    const rains = fortaleza.gauges.map((g) => cell.figures!.observed[g.index]).filter((v) => !Number.isNaN(v));
    expect(max[fortaleza.index]).toBeCloseTo(Math.max(...rains), 5);
    expect(mean[fortaleza.index]).toBeCloseTo(rains.reduce((s, v) => s + v, 0) / rains.length, 5);
  });

  it('are grey all over for a period that has not come yet', () => {
    const cell = cellForKey(model, 'trimestral', '2025-06', TODAY)!;
    // Null figures must still give one value per municipality; those values are not finite, so
    // classColour answers grey, and the set of fills shrinks to that single colour.
    expect(cell.figures).toBeNull();
    const values = municipalityMapValues(model.network, 'sub-bacias', 'media', cell.figures);
    expect(
      new Set(
        fills(
          mapSvg(
            'sub-bacias',
            Array.from(values, (v) => classColour('yearly', v)),
          ),
        ),
      ),
    ).toEqual(new Set([NO_DATA_COLOUR]));
  });

  it('carry the outline credit in a valid PNG text chunk', () => {
    const png = renderCellMap(model, 'ceara', 'media', cellForKey(model, 'anual', '2024', TODAY)!);
    const texts: string[] = [];
    // walk the chunks: length, type, data, CRC over type and data
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + length);
      expect(png.readUInt32BE(at + 8 + length)).toBe(zlib.crc32(typeAndData));
      if (typeAndData.toString('latin1', 0, 4) === 'tEXt') texts.push(typeAndData.toString('latin1', 4));
      // The length field counts the data only; the other 12 bytes are the length itself, the type
      // and the CRC, 4 each.
      at += 12 + length;
    }
    // A zero byte ends the keyword in a tEXt chunk, so matching 'Source\0' rules out longer
    // keywords that merely begin the same way.
    expect(texts.some((t) => t.startsWith('Source\0') && t.includes('CC BY 4.0'))).toBe(true);
  });
});
