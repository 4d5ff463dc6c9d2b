/** The route table: one file per endpoint group; add a group's routes here. */
import type { Route } from '../contract.ts';
import { commonRoutes } from './common.ts';
import { contentRoutes } from './content.ts';
import { luckyDrawEntryRoutes } from './lucky-draw-entry.ts';
import { drawEventRoutes } from './draw-event.ts';
import { memberRoutes } from './member.ts';
import { messageRoutes } from './messages.ts';
import { rewardRoutes } from './rewards.ts';
import { shopRoutes } from './shops.ts';
import { signUpRoutes } from './sign-up.ts';

/**
 * The spreads give one flat list, in this order of groups and with each group's own order inside.
 * Importing a group is not enough: its endpoints enter the table only once its array is spread
 * here.
 */
export const routes: readonly Route[] = [
  ...commonRoutes,
  ...memberRoutes,
  ...signUpRoutes,
  ...rewardRoutes,
  ...messageRoutes,
  ...contentRoutes,
  ...luckyDrawEntryRoutes,
  ...shopRoutes,
  ...drawEventRoutes,
];
