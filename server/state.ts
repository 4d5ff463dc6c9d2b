import type { Fixtures } from './fixtures/index.ts';
import type { EshopLink, ExternalLink } from './records.ts';
import type { VersionFixture } from './fixtures/common.ts';

/** What the stand-in holds in memory while it runs; handlers read and change it. */
export interface State {
  version: VersionFixture;
  externalLinks: ExternalLink[];
  eshop: EshopLink;
}

/** Fresh state from the fixtures: a deep copy, so a run never changes the fixtures. */
export function createState(fixtures: Fixtures): State {
  const copy = structuredClone(fixtures);
  return {
    version: copy.version,
    externalLinks: [...copy.externalLinks],
    eshop: copy.eshop,
  };
}
