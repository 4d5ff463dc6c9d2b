/** Small pieces the endpoint groups share. */
import { randomInt } from 'node:crypto';
import type { Ctx } from './contract.ts';
import type { ResultRecord } from './records.ts';
import type { State } from './state.ts';

/** Result code of an accepted action. */
export const DONE = 'S0000';

/** The answer of an accepted action. */
export function done(msg: string): ResultRecord[] {
  return [{ result: DONE, msg }];
}

/** A picture or page address as the client can open it; a fixture path lies on the stand-in. */
export function absoluteLink(ctx: Ctx, link: string): string {
  return link === '' ? '' : new URL(link, ctx.baseUrl).href;
}

/** `digits` random decimal digits. */
export function randomDigits(digits: number): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

/** A new code: `prefix` and a serial of `width` digits that `taken` does not know yet. */
export function freshCode(
  state: State,
  prefix: string,
  width: number,
  taken: (code: string) => boolean,
): string {
  for (;;) {
    state.serial += 1;
    const code = prefix + String(state.serial).padStart(width, '0');
    if (!taken(code)) return code;
  }
}
