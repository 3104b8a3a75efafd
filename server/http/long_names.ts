// Test mode: a reply whose first area, municipality and gauge of every cell carry names as long as the
// longest a real network could send, so browser tests can see that no screen cuts them.
export const LONG_AREA_NAME = 'Macrorregião do Litoral Extremo Oeste Sul'; // 41 characters
export const LONG_MUNICIPALITY_NAME = 'Nossa Senhora do Livramento de Ibiapabas'; // 40
export const LONG_GAUGE_NAME = 'Assentamento Nossa Senhora da Boa Esperança do Sul'; // 50

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The reply with the long names put in. The gauge is also made the rainiest of its cell, so that it
 * heads the top-ten list and chart. A body that is not a calendar reply comes back as it was.
 */
export function withLongNames(body: Buffer): Buffer {
  let reply: unknown;
  try {
    reply = JSON.parse(body.toString('utf8'));
  } catch {
    return body;
  }
  const cells = isRecord(reply) && isRecord(reply.data) && isRecord(reply.data.itens) ? reply.data.itens : null;
  if (cells === null) return body;
  for (const cell of Object.values(cells)) {
    const areas = isRecord(cell) && isRecord(cell.dados) && Array.isArray(cell.dados.itens) ? cell.dados.itens : [];
    const area = areas[0];
    if (!isRecord(area)) continue;
    area.nome = LONG_AREA_NAME;
    const municipality = Array.isArray(area.itens) ? area.itens[0] : undefined;
    if (!isRecord(municipality)) continue;
    municipality.nome = LONG_MUNICIPALITY_NAME;
    const gauge = Array.isArray(municipality.itens) ? municipality.itens[0] : undefined;
    if (!isRecord(gauge)) continue;
    Object.assign(gauge, { nome: LONG_GAUGE_NAME, chuva: '999.9', observado: '9999.9', max: '999.9' });
  }
  return Buffer.from(JSON.stringify(reply), 'utf8');
}
