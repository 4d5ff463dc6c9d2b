/**
 * The call convention as the stand-in speaks it: what a handler gets, what it gives
 * back, and how it refuses.
 */
import type { ResultRecord } from './records.ts';
import type { State } from './state.ts';

/** A value of a POST body: the body is one flat JSON object. */
export type FlatValue = string | number | boolean | null;
export type FlatBody = Readonly<Record<string, FlatValue>>;

export type Method = 'GET' | 'POST';

export interface Ctx {
  readonly method: Method;
  readonly path: string;
  /** The parsed POST body; empty for GET. */
  readonly body: FlatBody;
  readonly state: State;
  /** `http://host:port` as the client reached the server, for absolute addresses in answers. */
  readonly baseUrl: string;
  /**
   * Sends a text message to a mobile number (as members type it): what the real server sends
   * by SMS. Only the stand-in's own console and files show it, never an answer.
   */
  readonly sms: (tel: string, text: string) => void;
}

/** A list answers with status 200; `{status, body}` answers with any other status. */
export type Reply =
  readonly unknown[] | { readonly status: number; readonly body: readonly unknown[] };

export type Handler = (ctx: Ctx) => Reply;

export interface Route {
  readonly method: Method;
  readonly path: string;
  readonly handler: Handler;
}

/** Result code of a request the stand-in cannot take (bad body, wrong method, …). */
export const BAD_REQUEST = 'E405';

/** A business refusal: status 405 with a list whose element 0 is `{result, msg}`. */
export function refuse(msg: string, result = BAD_REQUEST): Reply {
  const record: ResultRecord = { result, msg };
  return { status: 405, body: [record] };
}

/** Thrown by a handler (or a helper it calls) to answer with `refuse(msg, result)`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly result = BAD_REQUEST,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** The value of `key` in the body; refuses the request when the key is missing. */
export function field(ctx: Ctx, key: string): FlatValue {
  if (!Object.hasOwn(ctx.body, key)) {
    throw new Refusal(`${ctx.path} needs the body key "${key}"`);
  }
  return ctx.body[key];
}

/** The value of `key` as text: a string, or a number written as text. */
export function textField(ctx: Ctx, key: string): string {
  const value = field(ctx, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new Refusal(`${ctx.path}: the body key "${key}" must be text`);
}

/** Status and body of a reply. */
export function unpack(reply: Reply): { status: number; body: readonly unknown[] } {
  return 'status' in reply ? reply : { status: 200, body: reply };
}
