import { CalendarContent } from './calendar_content';
import { requiredObject, strictText } from './json_reading';

/** Shown when the phone has no connection; also how a load recognises that case. */
export const NO_CONNECTION_MESSAGE = 'Erro ao carregar os dados, verifique sua conexão com a internet!';
/** Shown when the server did not answer, answered with a status other than 200, or the request failed. */
export const NO_RESPONSE_MESSAGE = 'Não foi possível realizar conexão com o servidor!';
/** Shown when the server answered but the reply is not a good one. */
export const LOAD_FAILURE_MESSAGE = 'Erro no carregamento das imagens';

/** One reply of the calendar API, or one of the fixed replies that stand for a failed load. */
export class CalendarModel {
  constructor(
    /** The reply is good only when this is exactly "YES". */
    readonly success: string,
    readonly data: CalendarContent,
    /** The server's own message; nothing shows it. */
    readonly message: string,
    /** True only for the replies that stand for a failed load. */
    readonly isError: boolean = false,
    /** What to tell the user about a failed load; empty otherwise. */
    readonly errorMessage: string = '',
  ) {}

  /**
   * Reads a parsed reply, all or nothing: throws `CalendarReadError` on the first
   * value of a wrong type. `cellOrder`: the member names of "itens" under "data"
   * in text order, when the caller knows them.
   */
  static fromJson(json: unknown, cellOrder?: readonly string[]): CalendarModel {
    const o = requiredObject(json, 'reply');
    const success = strictText(o.success, 'success');
    const data = CalendarContent.fromJson(o.data, cellOrder);
    const message = strictText(o.message, 'message');
    return new CalendarModel(success, data, message);
  }

  /** What the page holds before its first load ends. */
  static empty(): CalendarModel {
    return EMPTY;
  }

  /** The phone has no connection; no request was made. */
  static noConnection(): CalendarModel {
    return NO_CONNECTION;
  }

  /** The request failed, timed out, or came back with a status other than 200. */
  static noResponse(): CalendarModel {
    return NO_RESPONSE;
  }

  /** The reply could not be read, or its "success" is not "YES". */
  static failure(): CalendarModel {
    return LOAD_FAILURE;
  }
}

// Shared by every page and load, so they never change.
const fixed = (isError: boolean, errorMessage: string) =>
  Object.freeze(new CalendarModel('', CalendarContent.EMPTY, '', isError, errorMessage));

const EMPTY = fixed(false, '');
const NO_CONNECTION = fixed(true, NO_CONNECTION_MESSAGE);
const NO_RESPONSE = fixed(true, NO_RESPONSE_MESSAGE);
const LOAD_FAILURE = fixed(true, LOAD_FAILURE_MESSAGE);
