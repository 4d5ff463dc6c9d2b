/** The web pages the stand-in serves itself at GET /pages/<name>: the terms that screens show. */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const PAGES_DIR = join(__dirname, 'fixtures', 'pages');

export const PAGE_PATH_PREFIX = '/pages/';

/**
 * The HTML page called `name`, or undefined when there is none. Only plain ".html" file names are
 * looked up: no separators, no leading dot, no escapes, so nothing outside the directory can be
 * reached.
 */
export async function readPage(name: string): Promise<Buffer | undefined> {
  if (!/^[\w.-]+\.html$/.test(name) || name.startsWith('.')) return undefined;
  try {
    return await readFile(join(PAGES_DIR, name));
  } catch {
    return undefined;
  }
}
