// Approximate seat position (latitude, longitude in degrees), rainfall
// macro-region and hydrographic region of each of Ceará's municipalities, by
// IBGE code. The positions only place the synthetic cells of the maps and
// make neighbouring gauges rain alike, so a few kilometres off do no harm.
export type MacroCode = 'LN' | 'LP' | 'LF' | 'MB' | 'IB' | 'JA' | 'CA' | 'SC';
export type HydroCode = 'ACA' | 'AJ' | 'BJ' | 'BAN' | 'COR' | 'CUR' | 'LIT' | 'MJ' | 'MET' | 'SAL' | 'SIB' | 'SCR';

export const MACRO_REGIONS: readonly { code: MacroCode; name: string }[] = [
  { code: 'LN', name: 'Litoral Norte' },
  { code: 'LP', name: 'Litoral do Pecém' },
  { code: 'LF', name: 'Litoral de Fortaleza' },
  { code: 'MB', name: 'Maciço de Baturité' },
  { code: 'IB', name: 'Ibiapaba' },
  { code: 'JA', name: 'Jaguaribana' },
  { code: 'CA', name: 'Cariri' },
  { code: 'SC', name: 'Sertão Central e Inhamuns' },
];

export const HYDRO_REGIONS: readonly { code: HydroCode; name: string }[] = [
  { code: 'ACA', name: 'Acaraú' },
  { code: 'AJ', name: 'Alto Jaguaribe' },
  { code: 'BJ', name: 'Baixo Jaguaribe' },
  { code: 'BAN', name: 'Banabuiú' },
  { code: 'COR', name: 'Coreaú' },
  { code: 'CUR', name: 'Curu' },
  { code: 'LIT', name: 'Litoral' },
  { code: 'MJ', name: 'Médio Jaguaribe' },
  { code: 'MET', name: 'Metropolitana' },
  { code: 'SAL', name: 'Salgado' },
  { code: 'SIB', name: 'Serra da Ibiapaba' },
  { code: 'SCR', name: 'Sertões de Crateús' },
];

// Sub-basins: each municipality of a hydrographic region belongs to the
// sub-basin whose anchor lies nearest to its seat.
export const SUB_BASINS: readonly { hydro: HydroCode; name: string; lat: number; lon: number }[] = [
  { hydro: 'ACA', name: 'Alto Acaraú', lat: -4.6, lon: -40.4 },
  { hydro: 'ACA', name: 'Médio Acaraú', lat: -3.8, lon: -40.35 },
  { hydro: 'ACA', name: 'Baixo Acaraú', lat: -3.05, lon: -40.15 },
  { hydro: 'AJ', name: 'Rio Cariús', lat: -6.8, lon: -39.7 },
  { hydro: 'AJ', name: 'Rio Trussu', lat: -6.25, lon: -39.35 },
  { hydro: 'AJ', name: 'Sertão dos Inhamuns', lat: -6.2, lon: -40.3 },
  { hydro: 'BJ', name: 'Vale do Baixo Jaguaribe', lat: -5.1, lon: -38.1 },
  { hydro: 'BJ', name: 'Foz do Jaguaribe', lat: -4.6, lon: -37.7 },
  { hydro: 'BAN', name: 'Rio Quixeramobim', lat: -5.2, lon: -39.4 },
  { hydro: 'BAN', name: 'Rio Sitiá', lat: -4.9, lon: -38.85 },
  { hydro: 'BAN', name: 'Alto Banabuiú', lat: -5.7, lon: -39.5 },
  { hydro: 'COR', name: 'Rio Coreaú', lat: -3.4, lon: -40.65 },
  { hydro: 'COR', name: 'Rio Timonha', lat: -3.0, lon: -41.1 },
  { hydro: 'CUR', name: 'Alto Curu', lat: -4.3, lon: -39.35 },
  { hydro: 'CUR', name: 'Baixo Curu', lat: -3.6, lon: -39.2 },
  { hydro: 'LIT', name: 'Rio Aracatiaçu', lat: -3.45, lon: -39.9 },
  { hydro: 'LIT', name: 'Rio Mundaú', lat: -3.4, lon: -39.4 },
  { hydro: 'MJ', name: 'Vale do Médio Jaguaribe', lat: -5.7, lon: -38.65 },
  { hydro: 'MJ', name: 'Rio Figueiredo', lat: -5.95, lon: -38.3 },
  { hydro: 'MET', name: 'Rio Ceará', lat: -3.85, lon: -38.7 },
  { hydro: 'MET', name: 'Rio Pacoti', lat: -4.1, lon: -38.75 },
  { hydro: 'MET', name: 'Rio Choró', lat: -4.45, lon: -38.8 },
  { hydro: 'MET', name: 'Rio Pirangi', lat: -4.15, lon: -38.2 },
  { hydro: 'SAL', name: 'Rio Salgado', lat: -6.6, lon: -38.9 },
  { hydro: 'SAL', name: 'Rio Batateiras', lat: -7.2, lon: -39.35 },
  { hydro: 'SAL', name: 'Riacho dos Porcos', lat: -7.5, lon: -38.95 },
  { hydro: 'SIB', name: 'Ibiapaba Norte', lat: -3.7, lon: -41.0 },
  { hydro: 'SIB', name: 'Ibiapaba Sul', lat: -4.2, lon: -40.85 },
  { hydro: 'SCR', name: 'Rio Poti', lat: -5.0, lon: -40.7 },
  { hydro: 'SCR', name: 'Rio Macambira', lat: -5.7, lon: -40.7 },
];

// code: [lat, lon, macro-region, hydrographic region]
export const MUNICIPALITY_TABLE: Readonly<Record<string, readonly [number, number, MacroCode, HydroCode]>> = {
  '2300101': [-7.35, -39.04, 'CA', 'SAL'], // Abaiara
  '2300150': [-4.22, -38.71, 'MB', 'MET'], // Acarape
  '2300200': [-2.89, -40.12, 'LN', 'ACA'], // Acaraú
  '2300309': [-6.09, -39.45, 'SC', 'AJ'], // Acopiara
  '2300408': [-6.57, -40.12, 'SC', 'AJ'], // Aiuaba
  '2300507': [-3.59, -40.55, 'LN', 'ACA'], // Alcântaras
  '2300606': [-6.99, -39.74, 'CA', 'SAL'], // Altaneira
  '2300705': [-5.52, -38.27, 'JA', 'BJ'], // Alto Santo
  '2300754': [-3.36, -39.83, 'LP', 'LIT'], // Amontada
  '2300804': [-6.77, -39.99, 'CA', 'AJ'], // Antonina do Norte
  '2300903': [-3.95, -39.44, 'LP', 'CUR'], // Apuiarés
  '2301000': [-3.9, -38.39, 'LF', 'MET'], // Aquiraz
  '2301109': [-4.56, -37.77, 'LF', 'BJ'], // Aracati
  '2301208': [-4.37, -38.81, 'MB', 'MET'], // Aracoiaba
  '2301257': [-4.75, -40.83, 'SC', 'SCR'], // Ararendá
  '2301307': [-7.21, -40.14, 'CA', 'AJ'], // Araripe
  '2301406': [-4.42, -39.05, 'MB', 'CUR'], // Aratuba
  '2301505': [-6.32, -40.16, 'SC', 'AJ'], // Arneiroz
  '2301604': [-6.87, -39.87, 'CA', 'AJ'], // Assaré
  '2301703': [-6.94, -38.97, 'CA', 'SAL'], // Aurora
  '2301802': [-6.72, -38.72, 'JA', 'SAL'], // Baixio
  '2301851': [-5.31, -38.92, 'SC', 'BAN'], // Banabuiú
  '2301901': [-7.31, -39.3, 'CA', 'SAL'], // Barbalha
  '2301950': [-4.29, -38.64, 'MB', 'MET'], // Barreira
  '2302008': [-7.17, -38.78, 'CA', 'SAL'], // Barro
  '2302057': [-3.02, -41.14, 'LN', 'COR'], // Barroquinha
  '2302107': [-4.33, -38.88, 'MB', 'MET'], // Baturité
  '2302206': [-4.18, -38.13, 'LF', 'MET'], // Beberibe
  '2302305': [-3.05, -40.17, 'LN', 'ACA'], // Bela Cruz
  '2302404': [-5.13, -39.73, 'SC', 'BAN'], // Boa Viagem
  '2302503': [-7.49, -38.99, 'CA', 'SAL'], // Brejo Santo
  '2302602': [-2.9, -40.84, 'LN', 'COR'], // Camocim
  '2302701': [-7.07, -40.37, 'CA', 'AJ'], // Campos Sales
  '2302800': [-4.36, -39.31, 'SC', 'CUR'], // Canindé
  '2302909': [-4.47, -38.9, 'MB', 'MET'], // Capistrano
  '2303006': [-4.23, -39.19, 'SC', 'CUR'], // Caridade
  '2303105': [-3.95, -40.48, 'LN', 'ACA'], // Cariré
  '2303204': [-7.04, -39.28, 'CA', 'SAL'], // Caririaçu
  '2303303': [-6.53, -39.49, 'SC', 'AJ'], // Cariús
  '2303402': [-4.16, -40.94, 'IB', 'SIB'], // Carnaubal
  '2303501': [-4.13, -38.24, 'LF', 'MET'], // Cascavel
  '2303600': [-6.13, -39.87, 'SC', 'AJ'], // Catarina
  '2303659': [-4.65, -40.2, 'SC', 'ACA'], // Catunda
  '2303709': [-3.74, -38.66, 'LF', 'MET'], // Caucaia
  '2303808': [-6.6, -39.06, 'JA', 'SAL'], // Cedro
  '2303907': [-3.03, -41.24, 'LN', 'COR'], // Chaval
  '2303931': [-4.84, -39.14, 'SC', 'BAN'], // Choró
  '2303956': [-4.29, -38.5, 'LF', 'MET'], // Chorozinho
  '2304004': [-3.54, -40.66, 'LN', 'COR'], // Coreaú
  '2304103': [-5.18, -40.67, 'SC', 'SCR'], // Crateús
  '2304202': [-7.23, -39.41, 'CA', 'SAL'], // Crato
  '2304236': [-4.41, -40.9, 'IB', 'SIB'], // Croatá
  '2304251': [-2.92, -40.18, 'LN', 'ACA'], // Cruz
  '2304269': [-5.91, -39.26, 'SC', 'BAN'], // Deputado Irapuan Pinheiro
  '2304277': [-6.03, -38.35, 'JA', 'MJ'], // Ererê
  '2304285': [-3.89, -38.45, 'LF', 'MET'], // Eusébio
  '2304301': [-6.93, -39.57, 'CA', 'AJ'], // Farias Brito
  '2304350': [-3.8, -40.26, 'LN', 'ACA'], // Forquilha
  '2304400': [-3.73, -38.53, 'LF', 'MET'], // Fortaleza
  '2304459': [-4.45, -37.8, 'LF', 'BJ'], // Fortim
  '2304509': [-3.76, -40.82, 'LN', 'COR'], // Frecheirinha
  '2304608': [-4.05, -39.45, 'LP', 'CUR'], // General Sampaio
  '2304657': [-4.04, -40.75, 'IB', 'ACA'], // Graça
  '2304707': [-3.12, -40.83, 'LN', 'COR'], // Granja
  '2304806': [-6.89, -39.22, 'CA', 'SAL'], // Granjeiro
  '2304905': [-3.92, -40.38, 'LN', 'ACA'], // Groaíras
  '2304954': [-4.04, -38.64, 'LF', 'MET'], // Guaiúba
  '2305001': [-4.17, -40.75, 'IB', 'SIB'], // Guaraciaba do Norte
  '2305100': [-4.26, -38.93, 'MB', 'MET'], // Guaramiranga
  '2305209': [-4.41, -40.44, 'SC', 'ACA'], // Hidrolândia
  '2305233': [-4.1, -38.49, 'LF', 'MET'], // Horizonte
  '2305266': [-4.8, -38.75, 'SC', 'BAN'], // Ibaretama
  '2305308': [-3.92, -40.89, 'IB', 'SIB'], // Ibiapina
  '2305332': [-4.97, -38.64, 'JA', 'BAN'], // Ibicuitinga
  '2305357': [-4.71, -37.36, 'LF', 'BJ'], // Icapuí
  '2305407': [-6.4, -38.86, 'JA', 'SAL'], // Icó
  '2305506': [-6.36, -39.3, 'SC', 'AJ'], // Iguatu
  '2305605': [-5.4, -40.31, 'SC', 'SCR'], // Independência
  '2305654': [-4.9, -40.76, 'SC', 'SCR'], // Ipaporanga
  '2305704': [-6.79, -38.72, 'JA', 'SAL'], // Ipaumirim
  '2305803': [-4.32, -40.71, 'IB', 'ACA'], // Ipu
  '2305902': [-4.54, -40.72, 'IB', 'SCR'], // Ipueiras
  '2306009': [-5.81, -38.29, 'JA', 'MJ'], // Iracema
  '2306108': [-3.75, -39.78, 'LP', 'LIT'], // Irauçuba
  '2306207': [-4.67, -37.83, 'JA', 'BJ'], // Itaiçaba
  '2306256': [-3.97, -38.53, 'LF', 'MET'], // Itaitinga
  '2306306': [-3.69, -39.59, 'LP', 'CUR'], // Itapagé
  '2306405': [-3.49, -39.58, 'LP', 'LIT'], // Itapipoca
  '2306504': [-4.56, -38.93, 'MB', 'MET'], // Itapiúna
  '2306553': [-2.92, -39.92, 'LN', 'LIT'], // Itarema
  '2306603': [-4.53, -39.62, 'SC', 'CUR'], // Itatira
  '2306702': [-5.61, -38.77, 'JA', 'MJ'], // Jaguaretama
  '2306801': [-5.66, -38.54, 'JA', 'MJ'], // Jaguaribara
  '2306900': [-5.89, -38.62, 'JA', 'MJ'], // Jaguaribe
  '2307007': [-4.83, -37.78, 'JA', 'BJ'], // Jaguaruana
  '2307106': [-7.58, -39.3, 'CA', 'SAL'], // Jardim
  '2307205': [-7.69, -39.0, 'CA', 'SAL'], // Jati
  '2307254': [-2.9, -40.51, 'LN', 'COR'], // Jijoca de Jericoacoara
  '2307304': [-7.21, -39.32, 'CA', 'SAL'], // Juazeiro do Norte
  '2307403': [-6.52, -39.53, 'SC', 'AJ'], // Jucás
  '2307502': [-6.75, -38.96, 'CA', 'SAL'], // Lavras da Mangabeira
  '2307601': [-5.15, -38.1, 'JA', 'BJ'], // Limoeiro do Norte
  '2307635': [-4.85, -39.58, 'SC', 'BAN'], // Madalena
  '2307650': [-3.88, -38.63, 'LF', 'MET'], // Maracanaú
  '2307700': [-3.89, -38.69, 'LF', 'MET'], // Maranguape
  '2307809': [-3.13, -40.15, 'LN', 'ACA'], // Marco
  '2307908': [-3.23, -40.69, 'LN', 'COR'], // Martinópole
  '2308005': [-3.52, -40.34, 'LN', 'ACA'], // Massapê
  '2308104': [-7.39, -38.77, 'CA', 'SAL'], // Mauriti
  '2308203': [-3.54, -40.45, 'LN', 'ACA'], // Meruoca
  '2308302': [-7.31, -38.94, 'CA', 'SAL'], // Milagres
  '2308351': [-5.67, -39.19, 'SC', 'BAN'], // Milhã
  '2308377': [-3.57, -39.97, 'LP', 'LIT'], // Miraíma
  '2308401': [-7.25, -39.14, 'CA', 'SAL'], // Missão Velha
  '2308500': [-5.74, -39.63, 'SC', 'BAN'], // Mombaça
  '2308609': [-4.79, -40.06, 'SC', 'ACA'], // Monsenhor Tabosa
  '2308708': [-5.11, -38.37, 'JA', 'BAN'], // Morada Nova
  '2308807': [-3.46, -40.68, 'LN', 'COR'], // Moraújo
  '2308906': [-3.23, -40.12, 'LN', 'ACA'], // Morrinhos
  '2309003': [-3.91, -40.75, 'IB', 'ACA'], // Mucambo
  '2309102': [-4.3, -38.99, 'MB', 'CUR'], // Mulungu
  '2309201': [-7.09, -39.68, 'CA', 'AJ'], // Nova Olinda
  '2309300': [-4.71, -40.56, 'SC', 'ACA'], // Nova Russas
  '2309409': [-5.53, -40.77, 'SC', 'SCR'], // Novo Oriente
  '2309458': [-4.49, -38.6, 'MB', 'MET'], // Ocara
  '2309508': [-6.24, -38.91, 'JA', 'AJ'], // Orós
  '2309607': [-4.17, -38.46, 'LF', 'MET'], // Pacajus
  '2309706': [-3.98, -38.62, 'LF', 'MET'], // Pacatuba
  '2309805': [-4.22, -38.92, 'MB', 'MET'], // Pacoti
  '2309904': [-3.98, -40.7, 'IB', 'ACA'], // Pacujá
  '2310001': [-4.74, -37.96, 'JA', 'BJ'], // Palhano
  '2310100': [-4.14, -38.85, 'MB', 'MET'], // Palmácia
  '2310209': [-3.41, -39.03, 'LP', 'CUR'], // Paracuru
  '2310258': [-3.44, -39.15, 'LP', 'CUR'], // Paraipaba
  '2310308': [-6.21, -40.69, 'SC', 'AJ'], // Parambu
  '2310407': [-4.1, -39.24, 'SC', 'CUR'], // Paramoti
  '2310506': [-5.45, -39.71, 'SC', 'BAN'], // Pedra Branca
  '2310605': [-7.83, -39.07, 'CA', 'SAL'], // Penaforte
  '2310704': [-3.79, -39.27, 'LP', 'CUR'], // Pentecoste
  '2310803': [-6.04, -38.46, 'JA', 'MJ'], // Pereiro
  '2310852': [-4.02, -38.31, 'LF', 'MET'], // Pindoretama
  '2310902': [-5.8, -39.42, 'SC', 'BAN'], // Piquet Carneiro
  '2310951': [-4.24, -40.64, 'IB', 'ACA'], // Pires Ferreira
  '2311009': [-4.74, -40.92, 'IB', 'SCR'], // Poranga
  '2311108': [-7.53, -39.11, 'CA', 'SAL'], // Porteiras
  '2311207': [-7.09, -40.03, 'CA', 'AJ'], // Potengi
  '2311231': [-5.71, -38.16, 'JA', 'MJ'], // Potiretama
  '2311264': [-5.84, -40.7, 'SC', 'SCR'], // Quiterianópolis
  '2311306': [-4.97, -39.02, 'SC', 'BAN'], // Quixadá
  '2311355': [-6.25, -39.2, 'SC', 'AJ'], // Quixelô
  '2311405': [-5.2, -39.29, 'SC', 'BAN'], // Quixeramobim
  '2311504': [-5.07, -37.99, 'JA', 'BJ'], // Quixeré
  '2311603': [-4.22, -38.73, 'MB', 'MET'], // Redenção
  '2311702': [-4.14, -40.58, 'LN', 'ACA'], // Reriutaba
  '2311801': [-4.94, -37.98, 'JA', 'BJ'], // Russas
  '2311900': [-6.54, -39.91, 'SC', 'AJ'], // Saboeiro
  '2311959': [-7.28, -40.45, 'CA', 'AJ'], // Salitre
  '2312007': [-3.46, -40.21, 'LN', 'ACA'], // Santana do Acaraú
  '2312106': [-7.19, -39.74, 'CA', 'AJ'], // Santana do Cariri
  '2312205': [-4.33, -40.16, 'SC', 'ACA'], // Santa Quitéria
  '2312304': [-4.05, -40.86, 'IB', 'SIB'], // São Benedito
  '2312403': [-3.61, -38.97, 'LP', 'CUR'], // São Gonçalo do Amarante
  '2312502': [-5.27, -38.27, 'JA', 'BJ'], // São João do Jaguaribe
  '2312601': [-3.67, -39.24, 'LP', 'CUR'], // São Luís do Curu
  '2312700': [-5.59, -39.37, 'SC', 'BAN'], // Senador Pompeu
  '2312809': [-3.35, -40.47, 'LN', 'COR'], // Senador Sá
  '2312908': [-3.69, -40.35, 'LN', 'ACA'], // Sobral
  '2313005': [-5.73, -39.01, 'SC', 'BAN'], // Solonópole
  '2313104': [-5.24, -38.13, 'JA', 'BJ'], // Tabuleiro do Norte
  '2313203': [-4.83, -40.32, 'SC', 'ACA'], // Tamboril
  '2313252': [-6.68, -39.76, 'CA', 'AJ'], // Tarrafas
  '2313302': [-6.0, -40.29, 'SC', 'AJ'], // Tauá
  '2313351': [-3.99, -39.58, 'LP', 'CUR'], // Tejuçuoca
  '2313401': [-3.73, -40.99, 'IB', 'SIB'], // Tianguá
  '2313500': [-3.28, -39.27, 'LP', 'LIT'], // Trairi
  '2313559': [-3.58, -39.43, 'LP', 'LIT'], // Tururu
  '2313609': [-3.85, -40.92, 'IB', 'SIB'], // Ubajara
  '2313708': [-6.64, -38.7, 'JA', 'SAL'], // Umari
  '2313757': [-3.68, -39.35, 'LP', 'CUR'], // Umirim
  '2313807': [-3.62, -39.51, 'LP', 'LIT'], // Uruburetama
  '2313906': [-3.31, -40.56, 'LN', 'COR'], // Uruoca
  '2313955': [-4.19, -40.47, 'LN', 'ACA'], // Varjota
  '2314003': [-6.79, -39.3, 'CA', 'SAL'], // Várzea Alegre
  '2314102': [-3.56, -41.09, 'IB', 'SIB'], // Viçosa do Ceará
};
