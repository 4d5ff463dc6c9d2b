/**
 * The pictures of the prize draw, as the draw picture server serves them on a port of its own:
 * `/drawevent/main.png`, `/drawevent/draw.gif`, `/drawevent/<prize>.png` and `/voucher/6.png`.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

export const DRAW_IMAGES_DIR = join(__dirname, 'fixtures', 'draw-images');

const CONTENT_TYPES: Readonly<Record<string, string>> = { png: 'image/png', gif: 'image/gif' };

/**
 * The picture at `path` with its content type, or undefined when there is none. Only a plain
 * file name in one of the two folders is looked up, so nothing else can be reached.
 */
export async function readDrawImage(
  path: string,
): Promise<{ contentType: string; bytes: Buffer } | undefined> {
  const match = /^\/(drawevent|voucher)\/(\w+)\.(png|gif)$/.exec(path);
  if (match === null) return undefined;
  const [, folder, name, extension] = match;
  try {
    return {
      contentType: CONTENT_TYPES[extension],
      bytes: await readFile(join(DRAW_IMAGES_DIR, folder, `${name}.${extension}`)),
    };
  } catch {
    return undefined;
  }
}
