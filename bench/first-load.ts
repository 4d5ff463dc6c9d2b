/** First-load JavaScript: what the built index.html makes the browser fetch at start, gzipped. */
import { readFile } from 'node:fs/promises';
import { join, posix } from 'node:path';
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

/**
 * The modules a script imports statically (`import … from "./x.js"`, `import "./x.js"`,
 * `export … from "./x.js"`): the browser fetches them before the script runs, preloaded or not.
 * Dynamic `import("./x.js")` loads later and does not count.
 */
export function staticImports(code: string): string[] {
  const found = code.matchAll(
    /\b(?:import|export)\s*(?:[^'"();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g,
  );
  return [...new Set([...found].map((match) => match[1]))];
}

export const firstLoadJs: Measurement = {
  name: 'first-load JavaScript',
  async measure({ appDist }) {
    const html = await readFile(join(appDist, 'index.html'), 'utf8');
    let total = 0;
    const starts = startScripts(html);
    for (const src of starts) {
      if (/^[a-z]+:\/\//i.test(src))
        throw new Error(`index.html loads ${src} from outside the build`);
    }
    // The start scripts and everything they import statically, each file once.
    const files = new Set(starts.map((src) => src.replace(/^\.?\//, '').split(/[?#]/)[0]));
    for (const file of files) {
      const bytes = await readFile(join(appDist, file));
      total += gzipSync(bytes, { level: 6 }).length;
      for (const imported of staticImports(bytes.toString('utf8'))) {
        files.add(posix.normalize(posix.join(posix.dirname(file), imported)));
      }
    }
    return [
      {
        name: `first-load JS, gzip -6 (${files.size} files)`,
        value: kib(total),
        budget: `≤ ${kib(BUDGET_BYTES)}`,
        within: total <= BUDGET_BYTES,
      },
    ];
  },
};
