/** The pictures the stand-in serves itself at GET /images/<name>. */
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

export const IMAGES_DIR = join(__dirname, 'fixtures', 'images');

export const IMAGE_PATH_PREFIX = '/images/';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * The picture called `name` with its content type, or undefined when there is none. Only plain
 * file names with a picture's extension are looked up: no separators, no leading dot, no
 * escapes, so nothing outside the directory can be reached.
 */
export async function readImage(
  name: string,
): Promise<{ contentType: string; bytes: Buffer } | undefined> {
  if (!/^[\w.-]+$/.test(name) || name.startsWith('.')) return undefined;
  const contentType = CONTENT_TYPES[extname(name).toLowerCase()];
  if (contentType === undefined) return undefined;
  try {
    return { contentType, bytes: await readFile(join(IMAGES_DIR, name)) };
  } catch {
    return undefined;
  }
}
