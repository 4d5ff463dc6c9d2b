/*
 * Holds the page-name table to its naming rule: the table and `SCREEN_NAMES` must list the same
 * names, and each entry's segment, loader and component selector must follow from its name. Each
 * loader really runs here, so a wrong import path fails too.
 */
import { reflectComponentType } from '@angular/core';

import { PageRegistry } from '../navigation/page-registry';
import { SCREEN_NAMES } from '../navigation/screen-names';
import { PAGES } from './pages';

/** "MemQStampVer2Page" → "mem-q-stamp-ver2": the segment and directory a screen's name gives. */
function segmentOf(name: string): string {
  // The lookbehind keeps a leading capital from getting a hyphen. A digit starts no new part:
  // "MemQStampVer2" becomes "Mem-Q-Stamp-Ver2", then lower case.
  return name
    .replace(/Page$/, '')
    .replace(/(?<!^)(?=[A-Z])/g, '-')
    .toLowerCase();
}

describe('the page-name table', () => {
  it('holds every screen name once, and no other', () => {
    const names = PAGES.map((entry) => entry.name);
    // The set drops duplicates, so equal sizes mean that no name occurs twice.
    expect(new Set(names).size).toBe(names.length);
    expect([...names].sort()).toEqual([...SCREEN_NAMES].sort());
  });

  it.each(SCREEN_NAMES)('loads %s from the directory of its segment', async (name) => {
    const entry = PAGES.find((candidate) => candidate.name === name)!;
    expect(entry.segment).toBe(segmentOf(name));
    // A new registry for each name keeps one case from reusing a load of another.
    const page = await new PageRegistry(PAGES).pageClass(name);
    expect(reflectComponentType(page)?.selector).toBe(`page-${entry.segment}`);
  });
});
