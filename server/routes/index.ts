/** The route table: one file per endpoint group; add a group's routes here. */
import type { Route } from '../contract.ts';
import { commonRoutes } from './common.ts';

export const routes: readonly Route[] = [...commonRoutes];
