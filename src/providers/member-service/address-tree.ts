import type { AddressCodeRow, DistrictOption, NumberOrText, SelectOption } from './member-records';

const CHOOSE = '請選擇';

function choose(): SelectOption {
  return { label: CHOOSE, val: null };
}

/**
 * Appends the district tree of the address rows to `district`: a "請選擇" entry, then one entry
 * per run of rows with the same district label (a district whose rows come back after another
 * one gets a second entry), each with "請選擇" and the regions of every row of that label.
 */
export function appendDistricts(district: DistrictOption[], rows: readonly AddressCodeRow[]): void {
  district.push({ label: CHOOSE, val: null, region: [choose()] });
  let previous: unknown = '';
  for (const row of rows) {
    if (row.dVal !== previous) {
      district.push({ label: row.dVal, val: row.dCode, region: [choose()] });
    }
    previous = row.dVal;
  }
  for (const row of rows) {
    if (row.rVal === null || row.rVal === undefined) continue;
    const option: SelectOption = { label: row.rVal, val: row.rCode ?? null };
    for (const entry of district) {
      if (entry.label === row.dVal) entry.region.push(option);
    }
  }
}

/** Codes compare as the server may send them: a number equals its decimal text, null a missing value. */
export function sameCode(a: NumberOrText | null | undefined, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) {
    return (a === null || a === undefined) && (b === null || b === undefined);
  }
  return (typeof b === 'string' || typeof b === 'number') && String(a) === String(b);
}

/** The position of the last option whose value is the code, or 0. */
export function lastIndexOfCode(options: readonly SelectOption[], code: unknown): number {
  for (let i = options.length - 1; i >= 0; i--) {
    if (sameCode(options[i].val, code)) return i;
  }
  return 0;
}
