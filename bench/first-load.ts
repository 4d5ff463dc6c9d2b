/** First-load JavaScript: what the built index.html makes the browser fetch at start, gzipped. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { kib, type Measurement } from './measurement.ts';

const BUDGET_BYTES = 200 * 1024;

type Attributes = Record<string, string>;

function tags(html: string, name: string): Attributes[] {
  const found: Attributes[] = [];
  for (const tag of html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'gi'))) {
    const attributes: Attributes = {};
    for (const [, key, dq, sq, bare] of tag[1].matchAll(
      /([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g,
    )) {
      attributes[key.toLowerCase()] = dq ?? sq ?? bare ?? '';
    }
    found.push(attributes);
  }
  return found;
}

/** The scripts index.html loads at start: `<script src>` and `<link rel="modulepreload">`. */
export function startScripts(html: string): string[] {
  const scripts = tags(html, 'script').flatMap((a) => (a['src'] ? [a['src']] : []));
  const preloads = tags(html, 'link').flatMap((a) =>
    a['href'] && (a['rel'] ?? '').toLowerCase().split(/\s+/).includes('modulepreload')
      ? [a['href']]
      : [],
  );
  return [...new Set([...scripts, ...preloads])];
}

export const firstLoadJs: Measurement = {
  name: 'first-load JavaScript',
  async measure({ appDist }) {
    const html = await readFile(join(appDist, 'index.html'), 'utf8');
    let total = 0;
    const files = startScripts(html);
    for (const src of files) {
      if (/^[a-z]+:\/\//i.test(src))
        throw new Error(`index.html loads ${src} from outside the build`);
      const bytes = await readFile(join(appDist, src.replace(/^\.?\//, '').split(/[?#]/)[0]));
      total += gzipSync(bytes, { level: 6 }).length;
    }
    return [
      {
        name: `first-load JS, gzip -6 (${files.length} files)`,
        value: kib(total),
        budget: `≤ ${kib(BUDGET_BYTES)}`,
        within: total <= BUDGET_BYTES,
      },
    ];
  },
};
