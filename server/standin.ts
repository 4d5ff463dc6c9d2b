/**
 * The stand-in app server: a small HTTP server that speaks the app server's contract
 * from in-memory state seeded by `server/fixtures/`. Tests start their own instance on a free
 * port and steer faults through the in-process API below; no endpoint changes its behaviour.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { parseBody } from './body.ts';
import {
  Refusal,
  refuse,
  unpack,
  type Ctx,
  type Method,
  type Reply,
  type Route,
} from './contract.ts';
import { readDrawImage } from './draw-images.ts';
import { defaultFixtures, type Fixtures } from './fixtures/index.ts';
import { IMAGE_PATH_PREFIX, readImage } from './images.ts';
import { PAGE_PATH_PREFIX, readPage } from './pages.ts';
import { routes as defaultRoutes } from './routes/index.ts';
import { stampCardPicture } from './stamp-card-pictures.ts';
import { createState, type SentCode, type State } from './state.ts';

export type { Fixtures, SentCode };

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4633;
/** The port at which the app server's host serves the account-deletion terms. */
export const DEFAULT_TERMS_PORT = 4233;
/** The account-deletion terms page, at the root of the terms port. */
export const DELETION_TERMS_PAGE = 'Marlo_deleteMemberTNC_CN.html';
/** The port of the prize draw's picture server. */
export const DEFAULT_DRAW_IMAGE_PORT = 8330;

/** Largest request body read; a bigger one is refused. */
const MAX_BODY_BYTES = 1 << 20;

/**
 * How to answer one path instead of the normal answer. A fault that sets `status` or `body`
 * answers in place of the endpoint, which then does nothing: `status` with the refusal list
 * `[{result: "E<status>", msg}]` unless `body` gives the text (broken JSON, a non-list, …), and
 * `body` alone with status 200. `close` destroys the connection without an answer, the endpoint
 * not run either. `run: true` runs the endpoint all the same, its state changes made, and sends
 * its answer with `status` or `body` changed, or drops it for `close`: a server that acted but
 * whose answer was bad or lost. `delayMs` waits before anything else; a fault with nothing else
 * runs the endpoint after the wait. A recording server records the request all the same.
 */
export interface Fault {
  delayMs?: number;
  status?: number;
  body?: string;
  close?: boolean;
  run?: boolean;
}

/** Whether the endpoint runs under `fault`: when it asks to, or when it only delays. */
function runsEndpoint(fault: Fault): boolean {
  return (
    fault.run === true || (fault.status === undefined && fault.body === undefined && !fault.close)
  );
}

export interface RecordedRequest {
  method: string;
  /** The path without a query string. */
  path: string;
  /** The body as the client sent it ('' when there was none). */
  body: string;
  /**
   * When the request came in, in milliseconds since the Unix epoch with a fraction: the clock a
   * browser on the same machine reads as `performance.timeOrigin + performance.now()`.
   */
  receivedAt: number;
  /**
   * When the answer was handed to the connection (or the connection was dropped by a `close`
   * fault), on the same clock; undefined while the request is still being handled.
   */
  answeredAt?: number;
}

export interface StandInServer {
  readonly port: number;
  /** Like `http://127.0.0.1:PORT`. */
  readonly url: string;
  /**
   * Like `http://127.0.0.1:PORT`: the listener of the deletion terms, when one was asked for
   * with `termsPort`.
   */
  readonly termsUrl: string | undefined;
  /**
   * Like `http://127.0.0.1:PORT`: the listener of the prize draw's pictures, when one was asked
   * for with `drawImagePort`.
   */
  readonly drawImageUrl: string | undefined;
  /** Steers one path until `clearFaults` or another `fault` for the same path. */
  fault(path: string, fault: Fault): void;
  clearFaults(): void;
  /**
   * Every request that came in, in order, preflights and the further listeners' included; only on
   * a server started with `record`, any other throws rather than pass for a server that received
   * nothing.
   */
  readonly requests: ReadonlyArray<RecordedRequest>;
  /**
   * The codes the sign-up and the upgrade sent by SMS in this run, oldest first: what a person
   * would read on the phone.
   */
  readonly sentCodes: ReadonlyArray<SentCode>;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** 0 picks a free port. Default 4633. */
  port?: number;
  /**
   * A second listener on the same host that serves the deletion terms page, as the app server's
   * host does on 4233; 0 picks a free port. Without it there is none.
   */
  termsPort?: number;
  /**
   * A further listener on the same host that serves the prize draw's pictures, as the draw
   * picture server does on 8330; 0 picks a free port. Without it there is none.
   */
  drawImagePort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Replaces whole top-level entries of the default fixtures. */
  fixtures?: Partial<Fixtures>;
  /** The route table; default every endpoint group in `routes/`. */
  routes?: readonly Route[];
  /** Receives one line per answered request (method, path, status; never a body). */
  log?: (line: string) => void;
  /**
   * Receives each text message the stand-in pretends to send by SMS (codes, passwords): the
   * mobile number as members type it and the text. Nothing reaches the client.
   */
  sms?: (tel: string, text: string) => void;
  /**
   * Keeps every request, body included, in `requests`, for a test that reads them. Off by
   * default: a server that runs for long would otherwise hold every body it was ever sent.
   */
  record?: boolean;
}

/** Milliseconds since the Unix epoch, with the fraction of the monotonic clock. */
function epochNow(): number {
  return performance.timeOrigin + performance.now();
}

/** An answer ready to send. */
interface Answer {
  status: number;
  contentType: string;
  body: string | Buffer;
}

const JSON_TYPE = 'application/json; charset=utf-8';

const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

const PREFLIGHT_HEADERS = {
  ...CORS_HEADERS,
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function jsonAnswer(reply: Reply): Answer {
  const { status, body } = unpack(reply);
  return { status, contentType: JSON_TYPE, body: JSON.stringify(body) };
}

function notFound(path: string): Answer {
  return jsonAnswer({ status: 404, body: [{ result: 'E404', msg: `no such path: ${path}` }] });
}

/**
 * The answer to send: the endpoint's own (undefined when it did not run) with what `fault`
 * changes; without its own, the fault's status and body or their stand-ins.
 */
function answerUnder(fault: Fault | undefined, own: Answer | undefined): Answer {
  const status = fault?.status ?? own?.status ?? 200;
  const body =
    fault?.body ??
    own?.body ??
    JSON.stringify([{ result: `E${status}`, msg: `stand-in fault ${status}` }]);
  return { status, contentType: own?.contentType ?? JSON_TYPE, body };
}

/** The picture found at `path`, or its 404. */
function pictureAnswer(
  path: string,
  picture: { contentType: string; bytes: Buffer } | undefined,
): Answer {
  return picture === undefined
    ? notFound(path)
    : { status: 200, contentType: picture.contentType, body: picture.bytes };
}

function routeTable(routes: readonly Route[]): Map<string, Route> {
  const table = new Map<string, Route>();
  for (const route of routes) {
    if (table.has(route.path)) throw new Error(`two routes for ${route.path}`);
    table.set(route.path, route);
  }
  return table;
}

async function readBytes(req: IncomingMessage): Promise<{ bytes: Buffer; tooLarge: boolean }> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= MAX_BODY_BYTES) chunks.push(chunk);
  }
  return { bytes: Buffer.concat(chunks), tooLarge: size > MAX_BODY_BYTES };
}

/**
 * The address the client used to reach us, when its Host header names one. Picture addresses
 * follow it so that a phone or a browser that reaches the stand-in by another address (the
 * machine's LAN address, a forwarded port) gets pictures it can load; a Host that is no address
 * gives the server's own.
 */
function baseUrlOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (host === undefined || !/^[\w.-]+(:\d+)?$|^\[[\da-f:.]+\](:\d+)?$/i.test(host)) {
    return fallback;
  }
  try {
    return new URL(`http://${host}`).origin;
  } catch {
    // A port past 65535, an IPv6 address that is none.
    return fallback;
  }
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandInServer> {
  const host = options.host ?? DEFAULT_HOST;
  const fixtures: Fixtures = { ...defaultFixtures, ...options.fixtures };
  const state: State = createState(fixtures);
  const table = routeTable(options.routes ?? defaultRoutes);
  const log = options.log ?? (() => {});
  const sms = options.sms ?? (() => {});
  const faults = new Map<string, Fault>();
  const requests: RecordedRequest[] | undefined = options.record ? [] : undefined;
  const stopping = new AbortController();
  let url = '';

  /** The normal answer to a request. */
  async function answer(
    req: IncomingMessage,
    method: string,
    path: string,
    query: string | undefined,
    bytes: Buffer,
  ): Promise<Answer> {
    if (method === 'GET' && path.startsWith(IMAGE_PATH_PREFIX)) {
      const name = path.slice(IMAGE_PATH_PREFIX.length);
      const card = stampCardPicture(state.stampCampaigns, name);
      if (card !== undefined) return { status: 200, contentType: 'image/png', body: card };
      return pictureAnswer(path, await readImage(name));
    }
    if (method === 'GET' && path.startsWith(PAGE_PATH_PREFIX)) {
      const page = await readPage(path.slice(PAGE_PATH_PREFIX.length));
      return page === undefined
        ? notFound(path)
        : { status: 200, contentType: 'text/html; charset=utf-8', body: page };
    }
    const route = table.get(path);
    if (route === undefined) return notFound(path);
    if (method !== route.method) {
      return jsonAnswer(refuse(`${path} takes ${route.method} requests, not ${method}`));
    }
    if (query !== undefined) {
      return jsonAnswer(refuse(`${path}: the call convention has no query string`));
    }
    try {
      const ctx: Ctx = {
        method: method as Method,
        path,
        body: parseBody(route.method, req.headers['content-type'], bytes),
        state,
        baseUrl: baseUrlOf(req, url),
        sms,
      };
      return jsonAnswer(route.handler(ctx));
    } catch (error) {
      if (error instanceof Refusal) return jsonAnswer(refuse(error.message, error.result));
      throw error;
    }
  }

  /** The terms listener's answer: the one page, nothing else. */
  async function answerTerms(method: string, path: string): Promise<Answer> {
    const page =
      method === 'GET' && path === `/${DELETION_TERMS_PAGE}`
        ? await readPage(DELETION_TERMS_PAGE)
        : undefined;
    return page === undefined
      ? notFound(path)
      : { status: 200, contentType: 'text/html; charset=utf-8', body: page };
  }

  /** The draw picture listener's answer: its pictures, nothing else. */
  async function answerDrawImage(method: string, path: string): Promise<Answer> {
    return pictureAnswer(path, method === 'GET' ? await readDrawImage(path) : undefined);
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    normal: typeof answer,
  ): Promise<void> {
    const receivedAt = epochNow();
    const method = req.method ?? 'GET';
    const target = req.url ?? '/';
    const queryAt = target.indexOf('?');
    const path = queryAt < 0 ? target : target.slice(0, queryAt);
    const query = queryAt < 0 ? undefined : target.slice(queryAt + 1);
    const { bytes, tooLarge } = await readBytes(req);
    let record: RecordedRequest | undefined;
    if (requests) {
      record = { method, path, body: bytes.toString('utf8'), receivedAt };
      requests.push(record);
    }
    const answered = () => {
      if (record) record.answeredAt = epochNow();
    };

    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS).end();
      answered();
      log(`${method} ${path} 204`);
      return;
    }
    const fault = faults.get(path);
    if (fault?.delayMs) await sleep(fault.delayMs, undefined, { signal: stopping.signal });
    let own: Answer | undefined;
    if (fault === undefined || runsEndpoint(fault)) {
      own = tooLarge
        ? jsonAnswer(refuse(`the body is larger than ${MAX_BODY_BYTES} bytes`))
        : await normal(req, method, path, query, bytes);
    }
    if (fault?.close) {
      req.socket.destroy();
      answered();
      log(`${method} ${path} closed by fault`);
      return;
    }
    const reply = answerUnder(fault, own);
    const sent = send(res, reply);
    answered();
    log(`${method} ${path} ${sent ? reply.status : 'client gone'}${fault ? ' (fault)' : ''}`);
  }

  /** Sends the answer; false when the client has gone. */
  function send(res: ServerResponse, { status, contentType, body }: Answer): boolean {
    if (res.destroyed) return false;
    res.writeHead(status, {
      ...CORS_HEADERS,
      'Content-Type': contentType,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(body);
    return true;
  }

  /** A request handler that answers with `normal`, faults and failures handled alike. */
  const listener = (normal: typeof answer) => (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, normal).catch((error: unknown) => {
      // Stopping, or the client went away: there is nobody to answer.
      if (stopping.signal.aborted || req.socket.destroyed || res.destroyed) {
        res.destroy();
        return;
      }
      // The stack says where; it never holds the body.
      console.error(`stand-in server: ${req.method} ${req.url} failed:`, error);
      if (res.headersSent) {
        res.destroy();
      } else {
        send(
          res,
          jsonAnswer({ status: 500, body: [{ result: 'E500', msg: 'stand-in server error' }] }),
        );
      }
    });
  };

  /** Listens on `port` of the host; a port in use fails the start. */
  async function listen(on: Server, port: number): Promise<Server> {
    await new Promise<void>((resolve, reject) => {
      on.once('error', reject);
      on.listen(port, host, () => {
        on.off('error', reject);
        resolve();
      });
    });
    on.on('error', (error) => console.error('stand-in server:', error));
    return on;
  }

  function urlOf(on: Server): string {
    const { port } = on.address() as AddressInfo;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  }

  const server = await listen(createServer(listener(answer)), options.port ?? DEFAULT_PORT);
  url = urlOf(server);
  const extra: Server[] = [];
  /** A further listener on `port`, when one is asked for; a failure stops the ones started. */
  async function listenAlso(
    port: number | undefined,
    normal: (method: string, path: string) => Promise<Answer>,
  ): Promise<Server | undefined> {
    if (port === undefined) return undefined;
    try {
      const on = await listen(
        createServer(listener((_req, method, path) => normal(method, path))),
        port,
      );
      extra.push(on);
      return on;
    } catch (error) {
      await Promise.all(
        [server, ...extra].map((on) => new Promise((resolve) => on.close(resolve))),
      );
      throw error;
    }
  }
  const terms = await listenAlso(options.termsPort, answerTerms);
  const drawImages = await listenAlso(options.drawImagePort, answerDrawImage);

  let closing: Promise<void> | undefined;
  return {
    port: (server.address() as AddressInfo).port,
    url,
    termsUrl: terms && urlOf(terms),
    drawImageUrl: drawImages && urlOf(drawImages),
    fault(path, fault) {
      const { status } = fault;
      if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
        throw new RangeError(`a fault status must be an HTTP status 100-599, not ${status}`);
      }
      faults.set(path, { ...fault });
    },
    clearFaults() {
      faults.clear();
    },
    get requests(): ReadonlyArray<RecordedRequest> {
      if (requests === undefined) {
        throw new Error('this stand-in records no requests: start it with record: true');
      }
      return requests;
    },
    get sentCodes(): ReadonlyArray<SentCode> {
      return state.sentCodes.map((sent) => ({ ...sent }));
    },
    close() {
      closing ??= new Promise<void>((resolve) => {
        stopping.abort();
        const stopped = [server, ...extra].map(
          (on) =>
            new Promise<void>((done) => {
              on.close(() => done());
              on.closeAllConnections();
            }),
        );
        void Promise.all(stopped).then(() => resolve());
      });
      return closing;
    },
  };
}
