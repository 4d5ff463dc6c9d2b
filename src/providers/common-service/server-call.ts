import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { APP_SETTINGS } from '../../environments/app-settings';
import { NETWORK_ERROR, NetworkErrorRecord, ResultRecord } from './records';

/**
 * How a server operation hands its outcome to the screen.
 * - RejectOnError: the answer on success; the refusal's element 0 or the network error otherwise.
 * - ResolveOnError: always a record whose `msg` the screen shows.
 * - RejectErrorArray: the whole list on success; a failure gives a list whose element 0 is the record.
 * - StatusOnly: yes on success, no otherwise.
 * - FireAndForget: the caller learns nothing.
 */
export type ReplyStyle =
  'RejectOnError' | 'ResolveOnError' | 'RejectErrorArray' | 'StatusOnly' | 'FireAndForget';

/** A request to the app server: GET without a body, POST with one flat object (keys in order). */
export interface ServerRequest {
  readonly path: string;
  readonly body?: Readonly<Record<string, unknown>>;
  /** "http://host:port" of a service that keeps its own copy of the address; else the settings'. */
  readonly origin?: string;
}

/** How a request ended, before a reply style reads it. */
export type ServerOutcome =
  /** A 2xx status with a JSON list. */
  | { readonly kind: 'success'; readonly list: readonly unknown[] }
  /** Status 405 with a JSON list whose element 0 is a record: the server's business refusal. */
  | { readonly kind: 'refusal'; readonly list: readonly [ResultRecord, ...unknown[]] }
  /**
   * Anything else. `list` is kept when another error status still came with a JSON list whose
   * element 0 is a record, which only the RejectErrorArray style reads. `accepted` marks a 2xx
   * status, which the operations that read nothing of the answer count as done; `noContent` a 2xx
   * answer with an empty body (or JSON null), which the content lists read as no groups.
   */
  | {
      readonly kind: 'failure';
      readonly list?: readonly [ResultRecord, ...unknown[]];
      readonly accepted?: true;
      readonly noContent?: true;
    };

/** A JSON object that is not a list: what a record of the server's answers is. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The rows of a list answer that are records. A row that is none (null, a text, a number, a
 * list) is left out, so no screen or cache meets it.
 */
function recordsOf(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(isRecord);
}

/**
 * A list answer of groups known by their position: each group's records, and a group that is no
 * list an empty one, so the groups after it keep their places.
 */
function groupsOf(list: readonly unknown[]): Record<string, unknown>[][] {
  return list.map((group) => (Array.isArray(group) ? recordsOf(group) : []));
}

function parseList(text: string | null): readonly unknown[] | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

function withRecordFirst(list: readonly unknown[] | undefined) {
  return list && isRecord(list[0]) ? (list as readonly [ResultRecord, ...unknown[]]) : undefined;
}

/** Sorts the end of a request into its outcome class. */
export function classify(status: number, body: string | null): ServerOutcome {
  const list = parseList(body);
  if (status >= 200 && status <= 299) {
    if (list) return { kind: 'success', list };
    const text = (body ?? '').trim();
    return text === '' || text === 'null'
      ? { kind: 'failure', accepted: true, noContent: true }
      : { kind: 'failure', accepted: true };
  }
  const errorList = withRecordFirst(list);
  if (status === 405 && errorList) return { kind: 'refusal', list: errorList };
  return errorList ? { kind: 'failure', list: errorList } : { kind: 'failure' };
}

const PLAIN_TEXT = new HttpHeaders({ 'Content-Type': 'text/plain' });

/**
 * The one way the app talks to its server: plain HTTP to the configured host and port, no
 * time-out, no repeat. Each reply style is one method; endpoint methods pick theirs.
 */
@Injectable({ providedIn: 'root' })
export class ServerCall {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  /** The server's address, copied from the settings. */
  readonly baseUrl = `http://${this.settings.webSerIP}:${this.settings.webSerPort}`;

  /** Sends the request and sorts its end; never rejects. */
  async send(request: ServerRequest): Promise<ServerOutcome> {
    const url = (request.origin ?? this.baseUrl) + request.path;
    try {
      const response: HttpResponse<string> = await firstValueFrom(
        request.body === undefined
          ? this.http.get(url, { observe: 'response', responseType: 'text' })
          : this.http.post(url, JSON.stringify(request.body), {
              observe: 'response',
              responseType: 'text',
              headers: PLAIN_TEXT,
            }),
      );
      return classify(response.status, response.body);
    } catch (error) {
      if (error instanceof HttpErrorResponse) {
        if (error.status === 0) console.log(`server: no connection for ${request.path}`);
        return classify(error.status, typeof error.error === 'string' ? error.error : null);
      }
      return { kind: 'failure' };
    }
  }

  /** Succeeds with the records of the answer list (see `recordsOf`); fails with a record. */
  async rejectOnErrorList<T>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<T[]> {
    const list = await this.listOrNothing(request, networkError);
    if (list === undefined) throw networkError;
    return recordsOf(list) as T[];
  }

  /** Succeeds with the groups of the answer list (see `groupsOf`); fails with a record. */
  async rejectOnErrorGroups<T>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<T[][]> {
    const list = await this.listOrNothing(request, networkError);
    if (list === undefined) throw networkError;
    return groupsOf(list) as T[][];
  }

  /**
   * As `rejectOnErrorGroups`, except that a 2xx answer without content succeeds with undefined:
   * the caller shows nothing and keeps nothing, so its next call asks again.
   */
  async rejectOnErrorGroupsOrNothing<T>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<T[][] | undefined> {
    const list = await this.listOrNothing(request, networkError);
    return list && (groupsOf(list) as T[][]);
  }

  /**
   * Element 0 of the answer; undefined when the answer has no content or no record there: the
   * caller keeps nothing, so its next call asks again. Fails with a record.
   */
  async rejectOnErrorFirstOrNothing<T>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<T | undefined> {
    const first = (await this.listOrNothing(request, networkError))?.[0];
    return isRecord(first) ? (first as T) : undefined;
  }

  /** Succeeds with element 0 of the answer; a list without it counts as no usable answer. */
  async rejectOnErrorFirst<T>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<T> {
    const outcome = await this.send(request);
    if (outcome.kind === 'success' && isRecord(outcome.list[0])) return outcome.list[0] as T;
    throw outcome.kind === 'refusal' ? outcome.list[0] : networkError;
  }

  /**
   * Always succeeds: element 0 of the answer or refusal, else the network error. `accepted` runs
   * when the server accepted the request with a usable answer (a 2xx list with element 0), before
   * the caller hears of it; a success without element 0 is told as a failure and runs no
   * `accepted`.
   */
  async resolveOnError<T = ResultRecord>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
    accepted?: () => void,
  ): Promise<T | ResultRecord> {
    const outcome = await this.send(request);
    if (outcome.kind === 'success' && isRecord(outcome.list[0])) {
      accepted?.();
      return outcome.list[0] as T;
    }
    return outcome.kind === 'refusal' ? outcome.list[0] : networkError;
  }

  /** Succeeds with the whole list; fails with a list whose element 0 is the record to show. */
  async rejectErrorArray<T>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<T[]> {
    const outcome = await this.send(request);
    if (outcome.kind === 'success') return outcome.list as T[];
    throw outcome.list ?? [networkError];
  }

  /** As `rejectErrorArray`, for an operation that reads element 0: a list without it fails. */
  async rejectErrorArrayFirst<T>(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<[T, ...unknown[]]> {
    const outcome = await this.send(request);
    if (outcome.kind === 'success') {
      if (isRecord(outcome.list[0])) return outcome.list as [T, ...unknown[]];
      throw [networkError];
    }
    throw outcome.list ?? [networkError];
  }

  /**
   * For an operation whose answer is not read: any 2xx status succeeds with nothing, whatever the
   * body; a refusal fails with its element 0, anything else with the network error.
   */
  async rejectOnErrorStatus(
    request: ServerRequest,
    networkError: NetworkErrorRecord = NETWORK_ERROR,
  ): Promise<void> {
    const outcome = await this.send(request);
    if (outcome.kind === 'success' || (outcome.kind === 'failure' && outcome.accepted)) return;
    throw outcome.kind === 'refusal' ? outcome.list[0] : networkError;
  }

  /** Yes for a success, no for anything else; reads nothing of the answer. */
  async statusOnly(request: ServerRequest): Promise<boolean> {
    return (await this.send(request)).kind === 'success';
  }

  /** Resolves once the request has ended, whatever its outcome. */
  async fireAndForget(request: ServerRequest): Promise<void> {
    await this.send(request);
  }

  /** The list of a success, undefined for a 2xx answer without content; else fails with a record. */
  private async listOrNothing(
    request: ServerRequest,
    networkError: NetworkErrorRecord,
  ): Promise<readonly unknown[] | undefined> {
    const outcome = await this.send(request);
    if (outcome.kind === 'success') return outcome.list;
    if (outcome.kind === 'failure' && outcome.noContent) return undefined;
    throw outcome.kind === 'refusal' ? outcome.list[0] : networkError;
  }
}
