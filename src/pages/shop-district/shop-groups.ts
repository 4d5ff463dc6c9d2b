import { ShopRecord } from '../../providers/shop-service/shop-records';

/** The fields by which an area group is split into buttons. */
export type GroupKey = 'district' | 'region';

/** A missing value makes one button of its own, labelled with nothing. */
const valueOf = (shop: ShopRecord, key: GroupKey): string => shop[key] ?? '';

/**
 * The distinct values of `key` in the group, in the order each is first met. A group that did
 * not come (no directory yet, a missing area) has none.
 */
export function distinctValues(shops: readonly ShopRecord[] | undefined, key: GroupKey): string[] {
  return [...new Set((shops ?? []).map((shop) => valueOf(shop, key)))];
}

/** The shops of the group whose `key` is `value`, in group order. */
export function shopsWith(
  shops: readonly ShopRecord[] | undefined,
  key: GroupKey,
  value: string,
): ShopRecord[] {
  return (shops ?? []).filter((shop) => valueOf(shop, key) === value);
}
