/**
 * Runs the stand-in app server:
 * `tsx server/main.ts [--port N] [--terms-port N] [--draw-image-port N] [--host H] [--log-file F]`.
 * Each text message it sends by SMS is printed, and with `--log-file` also written to
 * `standin-sms.log` in the same folder.
 */
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import {
  DEFAULT_DRAW_IMAGE_PORT,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_TERMS_PORT,
  DELETION_TERMS_PAGE,
  startStandIn,
} from './standin.ts';

/**
 * The digits test is needed beside `Number`, which reads "" as 0, "1e3" as 1000 and "0x50" as 80.
 * Port 0 is accepted and leaves the choice to the system.
 */
function portOf(option: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`${option} needs a number 0-65535, not "${text}"`);
  return port;
}

/** The text messages' file, beside the request log. */
const SMS_LOG = 'standin-sms.log';

/** A file started afresh that takes one line at a time. */
function lineFile(file: string): { line: (text: string) => void; end: () => Promise<void> } {
  mkdirSync(dirname(file), { recursive: true });
  const stream = createWriteStream(file, { flags: 'w' });
  stream.once('error', (error) => console.error(`stand-in server: ${file}: ${error.message}`));
  return {
    line: (text) => stream.write(`${text}\n`),
    end: () => new Promise((resolve) => stream.end(resolve)),
  };
}

/**
 * Where the line of each request goes: the console, or a file started afresh, so that a
 * terminal shared with the app's build output stays readable.
 */
function requestLog(file: string | undefined): ReturnType<typeof lineFile> {
  if (file === undefined) return { line: (text) => console.log(text), end: async () => {} };
  return lineFile(file);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'terms-port': { type: 'string' },
      'draw-image-port': { type: 'string' },
      host: { type: 'string' },
      'log-file': { type: 'string' },
    },
  });
  const log = requestLog(values['log-file']);
  // The texts a phone would get are the only way to a new member's code and password, so they
  // go to the console and, beside the request log, to a file of their own.
  const smsFile =
    values['log-file'] === undefined ? undefined : join(dirname(values['log-file']), SMS_LOG);
  const smsLog = smsFile === undefined ? undefined : lineFile(smsFile);
  const server = await startStandIn({
    port: portOf('--port', values.port, DEFAULT_PORT),
    termsPort: portOf('--terms-port', values['terms-port'], DEFAULT_TERMS_PORT),
    drawImagePort: portOf('--draw-image-port', values['draw-image-port'], DEFAULT_DRAW_IMAGE_PORT),
    host: values.host ?? DEFAULT_HOST,
    log: log.line,
    sms: (tel, text) => {
      const line = `SMS to ${tel}: ${text}`;
      console.log(`stand-in server: ${line}`);
      smsLog?.line(line);
    },
  });
  console.log(`stand-in server at ${server.url}`);
  console.log(`stand-in server: the deletion terms at ${server.termsUrl}/${DELETION_TERMS_PAGE}`);
  console.log(`stand-in server: the prize draw's pictures at ${server.drawImageUrl}/drawevent/`);
  if (values['log-file'] !== undefined) {
    console.log(`stand-in server: one line per request in ${values['log-file']}`);
    console.log(`stand-in server: the text messages it sends by SMS in ${smsFile}`);
  }
  const stop = (): void => {
    server
      .close()
      .then(() => Promise.all([log.end(), smsLog?.end()]))
      .then(
        () => process.exit(0),
        () => process.exit(1),
      );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`stand-in server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
