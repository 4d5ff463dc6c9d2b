import { SubPromotion } from '../../providers/promotion-service/promotion-records';

const MARKER = '(link)';

/**
 * The link row of a promotion: the first item's text cut at every "(link)", each part trimmed.
 * Later items' texts are never read.
 */
export function linkRow(items: readonly SubPromotion[]): string[] {
  const text = items[0]?.text;
  if (typeof text !== 'string' || text === '') return [];
  return text.split(MARKER).map((part) => part.trim());
}

/** The parts of the row that are shown, as links: those beginning with "www" or "http". */
export function shownLinks(parts: readonly string[]): string[] {
  return parts.filter((part) => part.startsWith('www') || part.startsWith('http'));
}
