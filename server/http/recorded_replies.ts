import * as fs from 'fs';
import * as path from 'path';
import type { CalendarRequest } from '../data/calendar_reply';

// Recorded replies: a folder holding one file per request, named from the
// request's segments after they were looked up in the known tables:
//   <area>/<metric>/<period>/<year>/<month>.json   e.g. municipios/maxima/diario/2025/3.json
//   <area>/<metric>/anual/offset-<n>.json          e.g. ceara/media/anual/offset-10.json
// The text "{{origin}}" in a file is replaced by this server's address, so
// recorded map addresses can point back here.

export function recordedReplyFile(request: CalendarRequest): string[] {
  if (request.period === 'anual') return [request.area, request.metric, 'anual', `offset-${request.offset}.json`];
  return [request.area, request.metric, request.period, String(request.year), `${request.month}.json`];
}

export class RecordedReplies {
  private readonly root: string;

  constructor(dir: string) {
    this.root = fs.realpathSync(path.resolve(dir));
    if (!fs.statSync(this.root).isDirectory()) throw new Error(`${dir} is not a folder`);
  }

  /** The recorded text for a request, or null when none was recorded. */
  read(request: CalendarRequest, origin: string): Buffer | null {
    const file = path.resolve(this.root, ...recordedReplyFile(request));
    if (!file.startsWith(this.root + path.sep)) return null;
    let real: string;
    try {
      real = fs.realpathSync(file);
    } catch {
      return null;
    }
    // a link inside the folder must not lead out of it
    if (!real.startsWith(this.root + path.sep) || !fs.statSync(real).isFile()) return null;
    const bytes = fs.readFileSync(real);
    return bytes.includes('{{origin}}')
      ? Buffer.from(bytes.toString('utf8').split('{{origin}}').join(origin), 'utf8')
      : bytes;
  }
}
