/** The shop directory: area groups of shops, known by their position. */
import { absoluteLink } from '../answers.ts';
import type { Ctx, Reply, Route } from '../contract.ts';
import type { ShopRecord } from '../records.ts';

/** The server's key order; a field a shop lacks stays out of the answer. */
const SHOP_KEYS = [
  'XIndex',
  'YIndex',
  'name',
  'district',
  'region',
  'addr',
  'tel',
  'opHour1',
  'opHour2',
  'remark',
  'image_link',
] as const satisfies readonly (keyof ShopRecord)[];

function shopRow(ctx: Ctx, shop: ShopRecord): Partial<ShopRecord> {
  const row: Partial<Record<keyof ShopRecord, unknown>> = {};
  for (const key of SHOP_KEYS) {
    const value = shop[key];
    if (value !== undefined) row[key] = value;
  }
  row.image_link = absoluteLink(ctx, shop.image_link);
  return row as Partial<ShopRecord>;
}

function findShop(ctx: Ctx): Reply {
  return ctx.state.shopGroups.map((group) => group.map((shop) => shopRow(ctx, shop)));
}

export const shopRoutes: readonly Route[] = [
  { method: 'GET', path: '/findShop', handler: findShop },
];
