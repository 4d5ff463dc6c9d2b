import { greatCircleDistance } from '../../platform/great-circle';
import { GeoPoint } from '../../platform/location';
import { sortByKey } from '../../platform/ordering';
import { Coordinate, ShopDirectory, ShopRecord } from '../../providers/shop-service/shop-records';

/** How many shops the nearest-shop search lists. */
export const NEAREST_COUNT = 3;

/** Groups the search leaves out: one no screen shows, and the easy-buy shops. */
const SKIPPED_GROUPS: ReadonlySet<number> = new Set([5, 6]);

/** A coordinate as a number, from a JSON number or a numeric text; undefined when it is neither. */
export function coordinateValue(value: Coordinate | null | undefined): number | undefined {
  // Number("") and Number(null) are 0, which is a place: only real numbers and numeric texts count.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(number) ? number : undefined;
}

/** Where a shop is; undefined when its coordinates are missing or no place on the earth. */
export function shopPlace(shop: ShopRecord): GeoPoint | undefined {
  const latitude = coordinateValue(shop.XIndex);
  const longitude = coordinateValue(shop.YIndex);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return { latitude, longitude };
}

/**
 * The shops nearest to `from`, nearest first, out of every group the search reads, in directory
 * order. Shops at the same distance keep that order; a shop without a usable place comes after
 * every shop with one, so it is listed only when too few shops have a place.
 */
export function nearestShops(
  directory: ShopDirectory,
  from: GeoPoint,
  count = NEAREST_COUNT,
): ShopRecord[] {
  const shops = directory.flatMap((group, position) => (SKIPPED_GROUPS.has(position) ? [] : group));
  return sortByKey(shops, (shop) => {
    const place = shopPlace(shop);
    return place ? greatCircleDistance(from, place) : Infinity;
  }).slice(0, count);
}
