// Test-mode faults of a picture host: a picture that is not one. A close-delimited answer cut
// half-way (no declared length, so a client cannot tell it from a whole one but by its content)
// and an HTML error page sent with status 200.
import type * as http from 'node:http';

export const PICTURE_FAULT_MODES = ['truncatedpicture', 'htmlpicture'] as const;
export type PictureFaultMode = (typeof PICTURE_FAULT_MODES)[number];

export function isPictureFault(mode: string): mode is PictureFaultMode {
  return (PICTURE_FAULT_MODES as readonly string[]).includes(mode);
}

type RealReply = { status: number; type: string; body: Buffer; extraHeaders?: Record<string, string> };

export function sendPictureFault(
  mode: PictureFaultMode,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  real: RealReply,
  headers: Record<string, string>,
  head: boolean,
): void {
  if (mode === 'htmlpicture') {
    const body = Buffer.from('<!doctype html><html><body><h1>Serviço em manutenção</h1></body></html>', 'utf8');
    res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': body.length });
    res.end(head ? undefined : body);
    return;
  }
  // written on the socket itself: Node would otherwise frame the body in chunks, whose missing end
  // a client does notice
  const lines = Object.entries({ ...headers, 'Content-Type': real.type, Connection: 'close' }).map(
    ([name, value]) => `${name}: ${value}`,
  );
  const socket = req.socket;
  socket.write(`HTTP/1.1 ${real.status} OK\r\n${lines.join('\r\n')}\r\n\r\n`);
  if (!head) socket.write(real.body.subarray(0, Math.floor(real.body.length / 2)));
  socket.end();
}
