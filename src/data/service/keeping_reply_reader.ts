import type { BodyReader } from '@/platform/http_get';
import {
  CalendarReplyTextReader,
  type CalendarReplyBody,
} from '@/data/model/calendar/streaming/calendar_reply_text_reader';

/**
 * A reply's bytes as they came, to be read again when the network is gone: the
 * pieces as the GET handed them over, and, joined when first asked for, the whole.
 */
export type ReplyBytes = {
  readonly pieces: readonly Uint8Array[];
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
};

/** A reply's body that also holds the bytes it was read from. */
export type KeepableReplyBody = CalendarReplyBody & { readonly raw?: ReplyBytes };

/**
 * Reads a calendar reply as it downloads and keeps its bytes beside it. Once the
 * reader refuses the body (too large, nested too deep) the bytes kept so far are
 * let go and nothing more is kept: the download is then stopped through `wantsMore`.
 */
export class KeepingReplyReader implements BodyReader<KeepableReplyBody> {
  private readonly reader: CalendarReplyTextReader;
  private readonly pieces: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly contentType: string | null) {
    this.reader = new CalendarReplyTextReader(contentType);
  }

  write(chunk: Uint8Array): void {
    if (!this.reader.wantsMore()) return;
    this.reader.write(chunk);
    if (!this.reader.wantsMore()) return this.letGo();
    // A GET hands each piece over for good (see `BodyReader.write`): kept as it is.
    this.pieces.push(chunk);
    this.size += chunk.length;
  }

  wantsMore(): boolean {
    return this.reader.wantsMore();
  }

  bytesArrived(received: number): void {
    this.reader.bytesArrived(received);
    if (!this.reader.wantsMore()) this.letGo();
  }

  end(): KeepableReplyBody {
    const body = this.reader.end();
    if (!this.reader.wantsMore()) {
      // A refused body reads as its refusal, and nothing of it is kept.
      this.letGo();
      return { read: () => body.read() };
    }
    const pieces: readonly Uint8Array[] = this.pieces.splice(0);
    const size = this.size;
    let bytes: Uint8Array | null = pieces.length === 1 ? pieces[0] : null;
    const raw: ReplyBytes = {
      contentType: this.contentType,
      pieces,
      // The kept-reply store takes the pieces; the whole is made only for whoever asks for it.
      get bytes() {
        bytes ??= joinPieces(pieces, size);
        return bytes;
      },
    };
    return { read: () => body.read(), raw };
  }

  private letGo(): void {
    this.pieces.length = 0;
    this.size = 0;
  }
}

/** The pieces one after another in one array; a single piece is itself. */
export function joinPieces(pieces: readonly Uint8Array[], size?: number): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  size ??= pieces.reduce((sum, piece) => sum + piece.length, 0);
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
