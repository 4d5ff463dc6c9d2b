/** Helpers for the stand-in's tests: an instance per test, requests sent as the app sends them. */
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { FlatValue } from './contract.ts';
import type { LoginReply, ResultRecord } from './records.ts';
import { startStandIn, type StandInOptions, type StandInServer } from './standin.ts';

export type Body = Record<string, FlatValue>;

/** A sign-up as the app sends it, for a mobile number no member uses. */
export const SIGN_UP: Body = {
  email: 'chan.taiman@example.com',
  tel: '51112222',
  name: '陳大文',
  birthDate: '1990-02-03',
  gender: 'M',
  inviteFrom: '',
  octopusNo: '',
};

/** The reasons of an account deletion, as the app sends them after `memberid`. */
export const DELETION_REASONS: Body = {
  remark: '',
  Promo_not_attractive: 1,
  Product_not_attractive: 0,
  App_not_friendly: 0,
  Unpleasant_experience: 0,
  Personal_reason: 0,
};

/** A stand-in on a free port, closed when the test ends. */
export async function start(t: TestContext, options: StandInOptions = {}): Promise<StandInServer> {
  const server = await startStandIn({ port: 0, ...options });
  t.after(() => server.close());
  return server;
}

/** POST as the app does: the JSON text of the body with the plain-text content type; else GET. */
export async function send(
  server: StandInServer,
  path: string,
  body?: Body,
): Promise<{ status: number; list: unknown[] }> {
  const res = await fetch(
    server.url + path,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: JSON.stringify(body) },
  );
  const list: unknown = await res.json();
  assert.ok(Array.isArray(list), `${path} answers a list`);
  return { status: res.status, list };
}

/** The list of a 2xx answer. */
export async function accepted<T>(server: StandInServer, path: string, body?: Body): Promise<T[]> {
  const { status, list } = await send(server, path, body);
  assert.equal(status, 200, `${path} ${JSON.stringify(list)}`);
  return list as T[];
}

/** Asserts a refusal whose msg matches `pattern`. */
export async function refused(
  server: StandInServer,
  path: string,
  body: Body | undefined,
  pattern: RegExp,
): Promise<void> {
  const { status, list } = await send(server, path, body);
  assert.equal(status, 405, `${path} ${JSON.stringify(body)} answered ${JSON.stringify(list)}`);
  const [record] = list as ResultRecord[];
  assert.match(record.msg, pattern, `${path} ${JSON.stringify(body)}`);
}

export async function login(
  server: StandInServer,
  memberID: string,
  password: string,
  refno = '',
): Promise<LoginReply> {
  const [reply] = await accepted<LoginReply>(server, '/login', {
    memberID,
    password,
    refno,
    appVer: '22',
  });
  return reply;
}

/** The phone that reads what a stand-in sends by SMS: give `sms` to `start`. */
export function smsInbox() {
  const texts: { tel: string; text: string }[] = [];
  return {
    sms: (tel: string, text: string): void => {
      texts.push({ tel, text });
    },
    texts,
    /** The 8 digits after `label` ("驗證碼", "密碼") in the latest text to `tel`. */
    read(tel: string, label: string): string {
      const text = texts.filter((sent) => sent.tel === tel).at(-1)?.text ?? '';
      const found = new RegExp(`${label}：(\\d{8})`).exec(text);
      assert.ok(found, `a text with the ${label} to ${tel}: ${JSON.stringify(texts)}`);
      return found[1];
    },
  };
}
