/*
 * Checks how calendar replies are turned into models, which wrong inputs make reading fail, and
 * what the fixed replies hold. Small builders make one good reply, the edit helpers change it at a
 * chosen depth, and pickers take out the part a case is about. The main table sends every case
 * down two paths, as text and as an already parsed object, and expects the same outcome from both.
 * Cases that depend on the text itself, such as malformed input or the order of numeric names, are
 * written as raw strings. The last group covers the shared, frozen models that hold no cells.
 */
import { CalendarCell } from './calendar_cell';
import { CalendarModel, LOAD_FAILURE_MESSAGE, NO_CONNECTION_MESSAGE, NO_RESPONSE_MESSAGE } from './calendar_model';
import { CalendarReadError } from './calendar_read_error';
import { readCalendarReplyText } from './streaming/calendar_reply_text';

/**
 * The loose value type lets a case put a number, null or an array where the reader wants text,
 * without a cast in each row.
 */
type Json = Record<string, any>;

/**
 * The default name applies only when the argument is undefined, so gauge(null) really carries a
 * null name. The extra members are spread last and therefore win over the defaults.
 */
const gauge = (nome: unknown = 'Posto Centro', extra: Json = {}): Json => ({
  nome,
  chuva: '12.5',
  normal: '3.1',
  observado: '12.5',
  desvio: '303.2',
  codigo: '101',
  max: '12.5',
  ...extra,
});

/**
 * The spread replaces whole members and merges nothing below them: an edit with itens swaps the
 * entire gauge list. An edit with itens undefined overwrites the default too, which is how a case
 * removes the gauges.
 */
const municipality = (extra: Json = {}): Json => ({
  nome: 'Fortaleza',
  codigo: '2304400',
  min: '0.0',
  max: '12.5',
  media: '6.2',
  normal: '3.1',
  observado: '6.2',
  desvio: '100.0',
  npostos: '1',
  max_observado_posto: 'Posto Centro',
  itens: [gauge()],
  ...extra,
});

/**
 * Only the capitalised Normal, Observado and Desvio are set here. When a case removes itens and
 * the area is read as a municipality, its lower-case figures are therefore absent unless the case
 * adds them.
 */
const area = (extra: Json = {}): Json => ({
  id: '1',
  nome: 'Litoral de Fortaleza',
  codigo: '7',
  resumo_postos_chuva: '1',
  resumo_postos_inf: '2',
  resumo_mun_chuva: '1',
  resumo_mun_inf: '1',
  quantis3: 'x',
  quantis6: 'y',
  Normal: '3.1',
  Observado: '6.2',
  Desvio: '100.0',
  itens: [municipality()],
  ...extra,
});

/**
 * An edit of dados replaces datahora and the areas together, so { datahora: 'd' } alone leaves a
 * cell whose area list is absent, which has to fail.
 */
const cell = (extra: Json = {}): Json => ({
  mapa: 'http://maps.test/2025/03/01.png',
  xml: 'http://maps.test/2025/03/01.xml',
  dados: { datahora: '01/03/2025 07:00', itens: [area()] },
  ...extra,
});

/**
 * Cells go in as a second argument because they sit under data. An edit that gives its own data
 * replaces the title and the cells, and the second argument then has no effect.
 */
const reply = (extra: Json = {}, cells: Json = { dia1: cell() }): Json => ({
  success: 'YES',
  message: 'ok',
  data: { title: 'Março de 2025', itens: cells },
  ...extra,
});

// Small edits of the good reply, each naming where it changes.
const withCell = (edit: Json) => reply({}, { dia1: cell(edit) });
/**
 * The edited area is the only area of the only cell, so the pickers that take index 0 land on it.
 * The two helpers below nest through this one in the same way.
 */
const withArea = (edit: Json) => withCell({ dados: { datahora: 'd', itens: [area(edit)] } });
const withMunicipality = (edit: Json) => withArea({ itens: [municipality(edit)] });
/**
 * Takes the gauge as it is instead of an edit, so that a case can put null in the list.
 */
const withGauge = (g: unknown) => withMunicipality({ itens: [g] });

/**
 * A unique symbol compared by identity, so it cannot be confused with a value that a picker
 * returns.
 */
const FAILS = Symbol('reading fails');

/**
 * Each picker goes one level deeper through the one before it. They assume the list has a first
 * element, which holds for rows that expect a value; in rows that expect a failure they are never
 * called.
 */
const firstCell = (m: CalendarModel) => m.data.itens.items[0];
const firstArea = (m: CalendarModel) => firstCell(m).dados.itens.items[0];
const firstMunicipality = (m: CalendarModel) => firstArea(m).itens.items[0];
const firstGauge = (m: CalendarModel) => firstMunicipality(m).itens.items[0];

/** Reads as the app does: from the reply's text. */
function read(json: unknown): CalendarModel {
  // Serialising drops members whose value is undefined, so here such an edit means an absent key,
  // while null stays null.
  return readCalendarReplyText(JSON.stringify(json));
}

describe('reading a reply', () => {
  // Each row holds the case name, the reply, the picker and the expected value or FAILS.
  test.each<[string, unknown, (m: CalendarModel) => unknown, unknown]>([
    // Strict texts
    ['a number where a strict text is ("min")', withMunicipality({ min: 0 }), firstMunicipality, FAILS],
    ['a boolean where a strict text is ("success")', reply({ success: true }), (m) => m, FAILS],
    ['an object where a strict text is ("mapa")', withCell({ mapa: { url: 'x' } }), firstCell, FAILS],
    ['an array where a strict text is ("chuva")', withGauge(gauge('P', { chuva: ['1'] })), firstGauge, FAILS],
    [
      'null and absent strict texts are empty',
      reply({ message: null, success: undefined }),
      (m) => [m.success, m.message],
      ['', ''],
    ],
    ['a strict key that is not kept still fails ("xml")', withCell({ xml: 3 }), firstCell, FAILS],
    ['a capitalised area figure that is not kept still fails', withArea({ Normal: 3.1 }), firstArea, FAILS],
    ['a gauge "codigo" as a number fails', withGauge(gauge('P', { codigo: 101 })), firstGauge, FAILS],
    [
      '"max_observado_posto" as a number fails when there are gauges',
      withMunicipality({ max_observado_posto: 1 }),
      firstMunicipality,
      FAILS,
    ],
    [
      '"max_observado_posto" is not read without gauges',
      withMunicipality({ itens: null, max_observado_posto: 1 }),
      (m) => firstMunicipality(m).itens.items,
      [],
    ],
    // Lenient texts
    ['a number as an area name gives an empty name', withArea({ nome: 7 }), (m) => firstArea(m).nome, ''],
    [
      'an object as a municipality name gives an empty name',
      withMunicipality({ nome: { x: 1 } }),
      (m) => firstMunicipality(m).nome,
      '',
    ],
    [
      'null as a gauge name gives an empty name',
      withGauge(gauge(null)),
      (m) => [firstGauge(m).nome, firstGauge(m).chuva],
      ['', '12.5'],
    ],
    [
      '"npostos" and the gauge\'s "max" as numbers do no harm',
      withMunicipality({ npostos: 3, itens: [gauge('P', { max: 12.5 })] }),
      (m) => firstGauge(m).nome,
      'P',
    ],
    // Required and optional objects and arrays
    ['"data" absent fails, also when success is not "YES"', { success: 'NO', message: '' }, (m) => m, FAILS],
    ['"data" null fails', reply({ data: null }), (m) => m, FAILS],
    ['"itens" under "data" as an array fails', reply({ data: { title: '', itens: [cell()] } }), (m) => m, FAILS],
    ['an empty object as "itens" under "data" gives no cells', reply({}, {}), (m) => m.data.itens.items, []],
    ['a cell that is not an object fails', reply({}, { a: 'http://x' }), (m) => m, FAILS],
    [
      'a cell without "dados" has its map and empty figures',
      withCell({ dados: undefined }),
      (m) => [firstCell(m).mapa, firstCell(m).dados.datahora, firstCell(m).dados.itens.items],
      ['http://maps.test/2025/03/01.png', '', []],
    ],
    [
      'a cell with "dados" null is like one without',
      withCell({ dados: null }),
      (m) => firstCell(m).dados.itens.items.length,
      0,
    ],
    ['"dados" as an array fails', withCell({ dados: [] }), firstCell, FAILS],
    ['the areas of "dados" absent fail', withCell({ dados: { datahora: 'd' } }), firstCell, FAILS],
    ['the municipalities of an area as an object fail', withArea({ itens: { a: municipality() } }), firstArea, FAILS],
    [
      'a municipality without gauges has an empty list',
      withMunicipality({ itens: undefined }),
      (m) => firstMunicipality(m).itens.items,
      [],
    ],
    ['gauges as an object fail', withMunicipality({ itens: { a: gauge() } }), firstMunicipality, FAILS],
    ['a gauge that is null fails', withGauge(null), firstGauge, FAILS],
    // The two forms of an area
    [
      'an area without "itens" is its one municipality, read from its lower-case keys',
      withArea({ itens: undefined, min: '1', max: '9', media: '5', normal: '4', observado: '5', desvio: '25' }),
      (m) => {
        const a = firstArea(m);
        const only = a.itens.items;
        // One array lets a single comparison cover both levels. The area's name appears twice
        // because the area and its one municipality are read from the same object, and the three
        // summaries are empty in this form.
        return [
          a.nome,
          a.resumoPostosChuva,
          a.resumoPostosInf,
          a.resumoMunChuva,
          only.length,
          only[0].nome,
          only[0].min,
          only[0].max,
          only[0].media,
          only[0].normal,
          only[0].observado,
          only[0].desvio,
          only[0].itens.items,
        ];
      },
      ['Litoral de Fortaleza', '', '', '', 1, 'Litoral de Fortaleza', '1', '9', '5', '4', '5', '25', []],
    ],
    [
      'an area with "itens" null takes the same form',
      withArea({ itens: null, resumo_postos_chuva: 5 }),
      (m) => firstArea(m).itens.items.length,
      1,
    ],
    [
      'that form does not read the capitalised figures',
      withArea({ itens: undefined, Normal: 3, Observado: 4, Desvio: 5 }),
      (m) => firstArea(m).itens.items[0].normal,
      '',
    ],
    ['that form still reads its figures strictly', withArea({ itens: undefined, observado: 4 }), firstArea, FAILS],
    ['that form still reads "id" strictly', withArea({ itens: undefined, id: 1 }), firstArea, FAILS],
    // Order
    [
      'cells keep the order of the text, whatever their names',
      reply({}, { b: cell({ mapa: 'B' }), a: cell({ mapa: 'A' }), c: cell({ mapa: 'C' }) }),
      (m) => m.data.itens.items.map((c) => c.mapa),
      ['B', 'A', 'C'],
    ],
    [
      'areas, municipalities and gauges keep array order',
      withArea({ itens: [municipality({ nome: 'Z', itens: [gauge('b'), gauge('a')] }), municipality({ nome: 'A' })] }),
      (m) => [firstArea(m).itens.items.map((x) => x.nome), firstMunicipality(m).itens.items.map((g) => g.nome)],
      [
        ['Z', 'A'],
        ['b', 'a'],
      ],
    ],
    // Fields without keys
    [
      "a reply from JSON is never an error, and a gauge's municipality starts empty",
      reply(),
      (m) => [m.isError, m.errorMessage, firstGauge(m).municipio],
      [false, '', ''],
    ],
    ['unknown keys are ignored', reply({ extra: [1, { a: 2 }] }), (m) => m.data.title, 'Março de 2025'],
  ])('%s', (_name, json, pick, expected) => {
    if (expected === FAILS) {
      // The call is wrapped so that the matcher can catch the throw. Matching the class relies on
      // the error keeping its prototype, so any other error type fails the case.
      expect(() => read(json)).toThrow(CalendarReadError);
      // This path gets the object without serialising, so undefined members are still present and
      // must be treated like absent ones.
      expect(() => CalendarModel.fromJson(json)).toThrow(CalendarReadError);
    } else {
      expect(pick(read(json))).toEqual(expected);
      // No member order is passed here. The order case still agrees with the text because its
      // names, b, a and c, are not numeric and engines keep them as inserted.
      expect(pick(CalendarModel.fromJson(json))).toEqual(expected);
    }
  });

  test.each([
    ['not JSON', 'Erro <b>500</b>'],
    ['an array at the top', '[{"success":"YES"}]'],
    ['a string at the top', '"YES"'],
    ['null at the top', 'null'],
  ])('text that is %s fails with the same error', (_name, text) => {
    // The parser's own syntax error must not get out: callers catch one error type for unreadable
    // text and for wrong shapes alike.
    expect(() => readCalendarReplyText(text)).toThrow(CalendarReadError);
  });

  // These cells are raw text because an object literal would already have lost the order: for 10,
  // 2, x, 1 an engine lists 1, 2, 10, x, giving D, B, A, C instead of A, B, C, D.
  test.each([
    [
      'numeric names out of numeric order',
      '{"10":{"mapa":"A"},"2":{"mapa":"B"},"x":{"mapa":"C"},"1":{"mapa":"D"}}',
      ['A', 'B', 'C', 'D'],
    ],
    ['numeric names in numeric order', '{"1":{"mapa":"A"},"2":{"mapa":"B"},"3":{"mapa":"C"}}', ['A', 'B', 'C']],
    [
      'a repeated name, which keeps its first place and its last value',
      '{"2":{"mapa":"A"},"1":{"mapa":"B"},"2":{"mapa":"C"}}',
      ['C', 'B'],
    ],
    [
      'escaped names and tricky strings in the values',
      '{"b\\u0031":{"mapa":"}\\"{"},"3":{"mapa":"[\\\\","xml":"{"}, "1" : {"mapa":"E"}}',
      ['}"{', '[\\', 'E'],
    ],
  ])('from text, cells with %s keep the order of the text', (_name, cells, expected) => {
    // Other members named data and itens surround the real one as decoys, one nested inside data
    // and one at the top level after it. Matching by name at the wrong depth would give no names,
    // or 9 and 8.
    const text = `{"success":"YES","data":{"title":"t","data":{"itens":{}},"itens":${cells}},"itens":{"9":{},"8":{}},"message":""}`;
    expect(readCalendarReplyText(text).data.itens.items.map((c) => c.mapa)).toEqual(expected);
  });

  it("reads one cell alone, as the detail screen's fixtures do", () => {
    const item = CalendarCell.fromJson(cell());
    // The gauge's 12.5 differs from the 6.2 of its municipality and area, so the value proves that
    // the deepest level was reached.
    expect(item.dados.itens.items[0].itens.items[0].itens.items[0].observado).toBe('12.5');
  });
});

describe('the fixed replies', () => {
  test.each([
    ['empty', CalendarModel.empty(), false, ''],
    ['no connection', CalendarModel.noConnection(), true, NO_CONNECTION_MESSAGE],
    ['no response', CalendarModel.noResponse(), true, NO_RESPONSE_MESSAGE],
    ['failure', CalendarModel.failure(), true, LOAD_FAILURE_MESSAGE],
  ])('%s reply', (_name, model, isError, errorMessage) => {
    // Success is empty in all four, including the one that is no error, so isError is what tells a
    // failed load from a page still waiting.
    expect(model).toMatchObject({ success: '', message: '', isError, errorMessage });
    expect(model.data.title).toBe('');
    expect(model.data.itens.items).toHaveLength(0);
    // Shared by every load, so nobody may change them.
    expect(() => (model.data.itens.items as unknown[]).push(1)).toThrow();
  });

  it('has the texts the user reads', () => {
    // The table above compares the constants with themselves, so a changed wording would be
    // noticed only here.
    expect([NO_CONNECTION_MESSAGE, NO_RESPONSE_MESSAGE, LOAD_FAILURE_MESSAGE]).toEqual([
      'Erro ao carregar os dados, verifique sua conexão com a internet!',
      'Não foi possível realizar conexão com o servidor!',
      'Erro no carregamento das imagens',
    ]);
  });

  it('shares one empty figures record among cells without figures', () => {
    // One cell has dados as null and the other loses the key when serialised, so both ways of
    // having no figures are covered.
    const model = read(reply({}, { a: cell({ dados: null }), b: cell({ dados: undefined }) }));
    const [a, b] = model.data.itens.items;
    // Compares identity, not content: two separate but equal empty records would fail.
    expect(a.dados).toBe(b.dados);
    expect(Object.isFrozen(a.dados)).toBe(true);
  });
});
