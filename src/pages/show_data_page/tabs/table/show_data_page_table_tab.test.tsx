/*
 * Renders the whole table tab with fixture cells and drives it as a user would, by typing in the
 * filter field and pressing panel toggles. The helpers at the top hide the timing: a typed filter
 * reaches the panels only after the clock has moved, so tests type, advance and then read the
 * panel titles and open flags back from the screen. The suites then go through the panel per
 * municipality, the panel of one area kind and the maximum panel, followed by pairs without a
 * panel, name order and the message for a search without results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { area, cell, city, station } from '@test/fixtures/show_data_page_fixtures';
import { ShowDataPageTableTab } from './show_data_page_table_tab';
import type { Period } from '@/data/vocabulary';

// With fake timers nothing scheduled runs until a test advances the clock, which lets a test look
// at the screen between a keystroke and the frame that applies it.
jest.useFakeTimers();
// Icon glyphs are not what these tests are about, and the icon font loader does not run under jest.
jest.mock('@expo/vector-icons', () => ({ MaterialIcons: () => null }));

function renderTab(
  dataItem: ReturnType<typeof cell>,
  metricValue: string,
  productValue: string,
  periodValue: Period = 'Diário',
) {
  return render(
    <ShowDataPageTableTab
      dataItem={dataItem}
      productValue={productValue}
      periodValue={periodValue}
      metricValue={metricValue}
    />,
  );
}

// The panels take the filter in the frame after the keystroke.
const nextFrame = () => act(() => jest.advanceTimersByTime(50));

/**
 * Sends the text as one change and lets the frame pass, so the panels can be read right after the
 * call. Tests of the wait itself fire the change event directly instead.
 */
function typeFilter(text: string) {
  fireEvent.changeText(screen.getByTestId('filter-input'), text);
  nextFrame();
}

/** Titles of the listed panels, and which of them are open. */
function panels() {
  const result: { title: string; open: boolean }[] = [];
  // Panel test ids count up from 0 without gaps, so the first missing index ends the loop; with no
  // panel listed the result is an empty array.
  for (let i = 0; screen.queryByTestId(`panel-${i}`); i++) {
    const header = screen.getByTestId(`panel-${i}`);
    // Reads the title from the header's first child, so the title must stay the first element
    // there.
    const title = (header.children[0] as unknown as { props: { children: string } }).props.children;
    // The open state may sit on either accessibility prop; if neither is set the panel counts as
    // closed.
    const { props } = screen.getByTestId(`panel-toggle-${i}`);
    result.push({ title, open: (props.accessibilityState?.expanded ?? props['aria-expanded']) === true });
  }
  return result;
}

/**
 * Moves the clock 250 ms after the press, so work scheduled within that time is done before the
 * next check.
 */
function toggle(i: number) {
  fireEvent.press(screen.getByTestId(`panel-toggle-${i}`));
  act(() => jest.advanceTimersByTime(250));
}

/**
 * Built anew for each test, since the selection code caches folded names by list. The data is
 * chosen for its filters: "a" occurs in all four areas, "cr" only in Cariri (Crato) and "qui" only
 * in Sertão Central.
 */
const municipalities = () =>
  cell([
    area('Litoral Norte', [city('Camocim'), city('Acaraú')]),
    area('Sertão Central', [city('Quixeramobim'), city('Quixadá')]),
    area('Cariri', [city('Juazeiro do Norte'), city('Crato')]),
    area('Jaguaribana', [city('São João do Jaguaribe')]),
  ]);

describe('panel per municipality ("Média", "Municípios")', () => {
  it('opens with every area listed and only the first panel open, municipalities in name order', () => {
    renderTab(municipalities(), 'Média', 'Municípios');
    // Areas keep the order of the cell here; only the municipalities inside a panel are sorted.
    expect(panels()).toEqual([
      { title: 'Litoral Norte', open: true },
      { title: 'Sertão Central', open: false },
      { title: 'Cariri', open: false },
      { title: 'Jaguaribana', open: false },
    ]);
    expect(screen.getByText('Acaraú')).toBeTruthy();
    // Closed bodies are not built at all.
    expect(screen.queryByText('Crato')).toBeNull();
    // The fixture gives Camocim before Acaraú, so the reversed result shows that the rows were
    // sorted.
    const names = screen.getAllByText(/^(Acaraú|Camocim)$/).map((node) => node.props.children);
    expect(names).toEqual(['Acaraú', 'Camocim']);
  });

  // Filter and names are folded before comparison: case and accents drop out, end blanks go and
  // inner runs shrink to one. Thus " do " becomes "do", found in "Juazeiro do Norte" and "São João
  // do Jaguaribe".
  it.each([
    ['with the accent', 'são joão', ['Jaguaribana'], 'São João do Jaguaribe'],
    ['in capitals', 'SÃO JOÃO', ['Jaguaribana'], 'São João do Jaguaribe'],
    ['without the accent', 'sao joao', ['Jaguaribana'], 'São João do Jaguaribe'],
    ['in capitals without the accent', 'QUIXADA', ['Sertão Central'], 'Quixadá'],
    ['with extra blanks', '  são   joão ', ['Jaguaribana'], 'São João do Jaguaribe'],
    ['contained in two areas', 'qui', ['Sertão Central'], 'Quixadá'],
    ['blanks at the ends dropped', ' do ', ['Cariri', 'Jaguaribana'], 'Juazeiro do Norte'],
  ])('filter %s', (_name, filter, titles, shown) => {
    renderTab(municipalities(), 'Média', 'Municípios');
    typeFilter(filter);
    expect(panels().map((p) => p.title)).toEqual(titles);
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('lists only the matching municipalities of a listed area', () => {
    renderTab(municipalities(), 'Média', 'Municípios');
    // Both municipalities belong to the same listed area, but "xada" is only in "quixada", so
    // listing an area does not bring in all its rows.
    typeFilter('xadá');
    expect(screen.getByText('Quixadá')).toBeTruthy();
    expect(screen.queryByText('Quixeramobim')).toBeNull();
  });

  it('keeps flags by position while the count stays, closes all but the first when it changes', () => {
    renderTab(municipalities(), 'Média', 'Municípios');
    // Opens Cariri next to the first panel, giving a pattern that a reset would visibly destroy.
    toggle(2);
    expect(panels().map((p) => p.open)).toEqual([true, false, true, false]);
    typeFilter('a'); // still four areas
    expect(panels().map((p) => p.open)).toEqual([true, false, true, false]);
    // With zero panels the tab skips fitTo, so the flags still have length four and fit again when
    // "a" brings the four areas back.
    typeFilter('zzz'); // nothing listed: the flags are left alone
    expect(panels()).toEqual([]);
    typeFilter('a');
    expect(panels().map((p) => p.open)).toEqual([true, false, true, false]);
    // The count goes from four to one, which resets the flags. Clearing goes from one to four and
    // resets them again, so Cariri's earlier opening is lost.
    typeFilter('cr'); // one area
    expect(panels()).toEqual([{ title: 'Cariri', open: true }]);
    fireEvent.press(screen.getByTestId('filter-clear'));
    nextFrame();
    expect(panels().map((p) => p.open)).toEqual([true, false, false, false]);
  });

  it('takes the newest text when keys come faster than frames, and clearing restores the first view', () => {
    renderTab(municipalities(), 'Média', 'Municípios');
    const before = panels();
    const field = screen.getByTestId('filter-input');
    // Three changes without a frame between them: only "cra" may take effect. Had "q" or "qu" been
    // applied, Sertão Central would be listed instead.
    fireEvent.changeText(field, 'q');
    fireEvent.changeText(field, 'qu');
    fireEvent.changeText(field, 'cra');
    // The panels wait for the frame.
    expect(panels()).toEqual(before);
    nextFrame();
    expect(panels()).toEqual([{ title: 'Cariri', open: true }]);
    fireEvent.press(screen.getByTestId('filter-clear'));
    nextFrame();
    expect(panels()).toEqual(before);
    expect(screen.getByText('Acaraú')).toBeTruthy();
  });

  it('says whether a panel is open, and closes and opens again', () => {
    renderTab(municipalities(), 'Média', 'Municípios');
    expect(screen.getByRole('button', { name: 'Recolher Litoral Norte', expanded: true })).toBeTruthy();
    toggle(0);
    expect(screen.getByRole('button', { name: 'Expandir Litoral Norte', expanded: false })).toBeTruthy();
    // Closing takes the rows off the screen, while the built body is kept by the panel tab and
    // used again on reopening.
    expect(screen.queryByText('Acaraú')).toBeNull();
    toggle(0);
    expect(screen.getByText('Acaraú')).toBeTruthy();
  });

  // Each cell reads its label, then (on a second line) the value and unit.
  it.each([
    ['Diário', ['Mínima 0.0 mm', 'Média 1.0 mm', 'Máxima 2.0 mm']],
    ['Trimestral', ['Normal 3.0 mm', 'Observado 4.0 mm', 'Desvio 5.0 %']],
  ])('%s value row', (period, cells) => {
    // The period decides which three figures of the same municipality are shown; the deviation is
    // in percent, the others in millimetres.
    renderTab(cell([area('A', [city('Crato')])]), 'Média', 'Municípios', period as Period);
    for (const text of cells) expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('panel of one area kind', () => {
  // The three areas differ in their records: one with its own figures, including the non-numeric
  // "N.I.", one with the fixture's defaults, and one without any municipality record.
  const regions = () =>
    cell([
      area('Metropolitana', [city('Metropolitana', [], { normal: 'N.I.', observado: '', desvio: '7' })]),
      area('Acaraú', [city('Acaraú')]),
      area('Sem figuras', []),
    ]);

  it('is titled "Regiões Hidrográficas", lists the areas sorted, and shows values as received', () => {
    renderTab(regions(), 'Média', 'Reg. Hidrogr.', 'Mensal');
    // The short area kind is spelled out in the title, whereas the kinds in the next test serve as
    // their own titles.
    expect(panels()).toEqual([{ title: 'Regiões Hidrográficas', open: true }]);
    const names = screen.getAllByText(/^(Metropolitana|Acaraú|Sem figuras)$/).map((n) => n.props.children);
    expect(names).toEqual(['Acaraú', 'Metropolitana', 'Sem figuras']);
    expect(screen.getByText('Normal N.I. mm')).toBeTruthy();
    // An area without municipality records still gets its value row, with empty values.
    expect(screen.getAllByText('Normal', { exact: false })).toHaveLength(3);
    // Acaraú has the fixture's figure, so the label followed directly by the unit is expected in
    // the other two rows only.
    expect(screen.getAllByText('Observado mm')).toHaveLength(2);
  });

  it.each(['Sub-bacias', 'Macrorregiões'])('%s is its own title', (product) => {
    renderTab(regions(), 'Média', product);
    expect(panels()[0].title).toBe(product);
  });

  it('keeps its single panel with an empty body when the filter matches nothing', () => {
    renderTab(regions(), 'Média', 'Macrorregiões');
    // Here the filter works on the rows within one fixed panel. The panel count stays at one, so
    // the panel also stays open.
    typeFilter('xyz');
    expect(panels()).toEqual([{ title: 'Macrorregiões', open: true }]);
    expect(screen.queryByText('Acaraú')).toBeNull();
    typeFilter('');
    expect(screen.getByText('Acaraú')).toBeTruthy();
  });

  it('"Estado do Ceará" has no filter field and shows the unnamed state as "Ceará"', () => {
    const state = cell([{ nome: '', min: '1', media: '2', max: '3', normal: '', observado: '', desvio: '' }]);
    renderTab(state, 'Média', 'Estado do Ceará');
    expect(screen.queryByTestId('filter-input')).toBeNull();
    expect(panels()).toEqual([{ title: 'Estado do Ceará', open: true }]);
    expect(screen.getByText('Ceará')).toBeTruthy();
    expect(screen.getByText('Média 2 mm')).toBeTruthy();
  });
});

describe('maximum panel ("Máx.", "Municípios")', () => {
  // "Crato" is both a gauge and a municipality and "Barbalha" only a municipality, which lets the
  // filters below tell the two kinds of name apart.
  const gauges = () =>
    cell([
      area(
        'Cariri',
        [
          city('Crato', [station('Sítio Fundão', { chuva: '12.5' }), station('Crato', { chuva: '' })]),
          city('Barbalha', [station('Arajara', { chuva: '3.0' })]),
          city('Nova Olinda'),
        ],
        { resumo_postos_chuva: '2', resumo_postos_inf: '3' },
      ),
      area('Litoral', [city('Camocim', [station('Camocim', { chuva: '0.0' })])], {
        resumo_postos_chuva: '',
        resumo_postos_inf: '',
      }),
    ]);

  it('heads each area with its counts and lists its gauges in one name-ordered run with their municipality', () => {
    const item = gauges();
    renderTab(item, 'Máx.', 'Municípios');
    expect(screen.getByText('2/3')).toBeTruthy();
    expect(screen.getByText('/')).toBeTruthy();
    // The pattern also catches municipality lines, except Barbalha, which it leaves out. Three
    // gauges therefore give five texts: Arajara, then Crato with Crato, then Sítio Fundão with
    // Crato.
    const names = screen.getAllByText(/^(Sítio Fundão|Crato|Arajara)$/).map((n) => n.props.children);
    // Each block: the gauge's name, then its municipality.
    expect(names).toEqual(['Arajara', 'Crato', 'Crato', 'Sítio Fundão', 'Crato']);
    expect(screen.getByText('Barbalha')).toBeTruthy();
    expect(screen.getByText(' mm')).toBeTruthy();
    // Every gauge of the cell carries its municipality, also in the closed panel.
    expect(item.dados.itens.items[1].itens.items[0].itens.items[0].municipio).toBe('Camocim');
  });

  // Whether an area is listed depends on gauge names alone, so "barbalha" finds nothing although
  // Cariri contains that municipality.
  it.each([
    ['a municipality name alone lists no area', 'barbalha', []],
    ['a gauge name lists its area', 'fundão', ['Cariri']],
    ['without the accent too', 'fundao', ['Cariri']],
  ])('%s', (_name, filter, titles) => {
    renderTab(gauges(), 'Máx.', 'Municípios');
    typeFilter(filter);
    expect(panels().map((p) => p.title)).toEqual(titles);
  });

  it('within a listed area shows the gauges whose name or municipality matches', () => {
    renderTab(gauges(), 'Máx.', 'Municípios');
    // The gauge Crato gets the area listed; inside it municipality names count too. Sítio Fundão
    // stays because it lies in Crato, and Arajara goes because it lies in Barbalha.
    typeFilter('crato');
    expect(panels().map((p) => p.title)).toEqual(['Cariri']);
    expect(screen.getByText('Sítio Fundão')).toBeTruthy();
    expect(screen.queryByText('Arajara')).toBeNull();
  });

  it.each([
    ['Mensal', ['Normal', 'Observado', 'Desvio', 'Município: Barbalha']],
    ['Anual', ['Município: Crato']],
  ])('%s rows', (period, texts) => {
    renderTab(gauges(), 'Máx.', 'Municípios', period as Period);
    // Labels repeat for each gauge, and two gauges lie in Crato, so the check asks for at least
    // one match rather than exactly one.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});

describe('panel choice', () => {
  // None of these pairs is in the factory's table, so make returns null and only the filter field
  // is left.
  it.each([
    ['Máx.', 'Sub-bacias'],
    ['Media', 'Municípios'],
    ['Média', 'municípios'],
  ])('%s with %s shows the filter field and nothing else', (metric, product) => {
    renderTab(municipalities(), metric, product);
    expect(screen.getByTestId('filter-input')).toBeTruthy();
    expect(screen.queryByTestId('panel-0')).toBeNull();
  });

  it('labels the filter field and its clear button, and says what to type', () => {
    renderTab(municipalities(), 'Média', 'Municípios');
    // Both queries must find the same node, so the label and the placeholder belong to one input.
    expect(screen.getByLabelText('Filtrar por nome')).toBe(screen.getByPlaceholderText('Buscar município ou posto'));
    expect(screen.getByRole('button', { name: 'Limpar filtro' })).toBeTruthy();
  });
});

// The same four names are given as municipalities, as areas and as gauges, since each panel sorts
// its own kind of record. The gauges are spread over two municipalities, so they must be merged
// before sorting.
describe('names in Portuguese order', () => {
  it.each([
    [
      'Média',
      'Municípios',
      cell([area('A', [city('Assentamento Tabuleiro'), city('açude Velho'), city('Acopiara'), city('Ábaco')])]),
    ],
    [
      'Média',
      'Macrorregiões',
      cell([area('Assentamento Tabuleiro', []), area('açude Velho', []), area('Acopiara', []), area('Ábaco', [])]),
    ],
    [
      'Máx.',
      'Municípios',
      cell([
        area('A', [
          city('X', [station('Assentamento Tabuleiro'), station('açude Velho')]),
          city('Y', [station('Acopiara'), station('Ábaco')]),
        ]),
      ]),
    ],
  ])('%s with %s: accents and case sort among their letters', (metric, product, item) => {
    renderTab(item, metric, product);
    const names = screen
      .getAllByText(/^(Assentamento Tabuleiro|açude Velho|Acopiara|Ábaco)$/)
      .map((node) => node.props.children);
    // Compared by base letters this is ab, aco, acu, as. A plain comparison of character codes
    // would put "Ábaco" last and "Assentamento" before "açude".
    expect(names).toEqual(['Ábaco', 'Acopiara', 'açude Velho', 'Assentamento Tabuleiro']);
  });
});

describe('a search with no match', () => {
  const gaugeCell = () =>
    cell([
      area('Sertão Central', [city('Quixadá', [station('Sítio Quixadá')]), city('Banabuiú', [station('Posto Lima')])]),
    ]);
  const regions = () => cell([area('Metropolitana', [city('Metropolitana')]), area('Cariri', [city('Cariri')])]);

  // The cells are passed as functions, so each row renders a fresh one. Blanks alone fold to no
  // filter, which lists everything and shows no message.
  it.each([
    ['Média', 'Municípios', municipalities, 'zzz', true],
    ['Média', 'Municípios', municipalities, 'sao joao', false],
    ['Média', 'Macrorregiões', regions, 'zzz', true],
    ['Média', 'Macrorregiões', regions, 'CARIRI', false],
    ['Máx.', 'Municípios', gaugeCell, 'zzz', true],
    ['Máx.', 'Municípios', gaugeCell, 'sitio quixada', false],
    // This panel lists areas by their gauges' names only: a municipality's name alone lists nothing.
    ['Máx.', 'Municípios', gaugeCell, 'banabuiu', true],
    ['Média', 'Municípios', municipalities, '   ', false],
  ])('%s with %s, filter %j: says so %s', (metric, product, item, filter, says) => {
    renderTab(item(), metric, product);
    typeFilter(filter);
    if (says) {
      // The message quotes the filter as typed, not in its folded form.
      expect(screen.getByTestId('search-empty')).toHaveTextContent(`Nenhum resultado para “${filter}”`);
      // The panel of one area kind remains, with an empty body, beside the message, so the absence
      // of panels is checked for municipalities only.
      if (product === 'Municípios') expect(panels()).toEqual([]);
    } else {
      expect(screen.queryByTestId('search-empty')).toBeNull();
      expect(panels().length).toBeGreaterThan(0);
    }
  });

  it('comes and goes with the filter while the field stays the same field', () => {
    renderTab(municipalities(), 'Média', 'Municípios');
    // Keeps the node to compare it later: the field holds its own text, so replacing it when the
    // message appears would lose what was typed.
    const field = screen.getByTestId('filter-input');
    typeFilter('Quixadáx');
    expect(screen.getByTestId('search-empty')).toHaveTextContent('Nenhum resultado para “Quixadáx”');
    expect(screen.getByTestId('filter-input')).toBe(field);
    typeFilter('Quixad');
    expect(screen.queryByTestId('search-empty')).toBeNull();
    expect(screen.getByTestId('filter-input')).toBe(field);
    typeFilter('zzz');
    fireEvent.press(screen.getByTestId('filter-clear'));
    nextFrame();
    expect(screen.queryByTestId('search-empty')).toBeNull();
    expect(panels()).toHaveLength(4);
  });

  it('is not said where no panel is shown', () => {
    // Judged by names alone, "zzz" matches no area here, so listsNothing would answer true. The
    // message must therefore also depend on the pair having a panel.
    renderTab(municipalities(), 'Máx.', 'Sub-bacias');
    typeFilter('zzz');
    expect(screen.queryByTestId('search-empty')).toBeNull();
  });
});
