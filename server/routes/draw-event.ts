/** The prize draw: its event and the member's receipts that count for it. */
import { absoluteLink } from '../answers.ts';
import type { Ctx, Reply, Route } from '../contract.ts';
import { memberOf } from '../members.ts';

/**
 * Answers a list of one event, or an empty list when there is none. The spread makes a copy, so
 * the stored `tnc_link` stays as it is.
 */
function getLuckyDrawEvent_v2(ctx: Ctx): Reply {
  const event = ctx.state.drawEvent;
  return event === null ? [] : [{ ...event, tnc_link: absoluteLink(ctx, event.tnc_link) }];
}

/**
 * `Object.hasOwn` skips inherited keys; a member without rows gets an empty list. Rows are copied,
 * so the reply shares no row object with the state.
 */
function getLuckyDrawChance(ctx: Ctx): Reply {
  const { memberID } = memberOf(ctx);
  const { drawChances } = ctx.state;
  return Object.hasOwn(drawChances, memberID)
    ? drawChances[memberID].map((row) => ({ ...row }))
    : [];
}

export const drawEventRoutes: readonly Route[] = [
  { method: 'GET', path: '/getLuckyDrawEvent_v2', handler: getLuckyDrawEvent_v2 },
  { method: 'POST', path: '/getLuckyDrawChance', handler: getLuckyDrawChance },
];
