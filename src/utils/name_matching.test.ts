import { NameMatching } from './name_matching';

describe('NameMatching.sortByNome', () => {
  it.each([
    ['capitals before small letters', ['banco', 'Zebra', 'Abaiara'], ['Abaiara', 'Zebra', 'banco']],
    [
      'accented capital after every plain letter',
      ['Érico', 'zinco', 'Eusébio', 'Aurora'],
      ['Aurora', 'Eusébio', 'zinco', 'Érico'],
    ],
    ['prefix first', ['Crato II', 'Crato', 'Crateús'], ['Crateús', 'Crato', 'Crato II']],
    ['astral character after the top of the BMP', ['\u{1F327}chuva', '\uFF21'], ['\uFF21', '\u{1F327}chuva']],
  ])('%s', (_name, names, expected) => {
    const records = names.map((nome) => ({ nome }));
    expect(NameMatching.sortByNome(records).map((r) => r.nome)).toEqual(expected);
    expect(records.map((r) => r.nome)).toEqual(names);
  });
});

describe('NameMatching.matches', () => {
  it.each([
    ['São Gonçalo do Amarante', 'são', true],
    ['São Gonçalo do Amarante', 'SÃO', true],
    ['São Gonçalo do Amarante', 'sao', false],
    ['São Gonçalo do Amarante', 'GONÇ', true],
    ['São Gonçalo do Amarante', 'gonc', false],
    ['Maranguape', 'ngua', true],
    ['Maranguape', '', true],
    ['Maranguape', ' ', false],
    ['', '', true],
    ['', 'a', false],
    ['Straße', 'STRASSE', true],
  ])('%j contains %j: %s', (name, filter, expected) => {
    expect(NameMatching.matches(name, filter)).toBe(expected);
  });
});
