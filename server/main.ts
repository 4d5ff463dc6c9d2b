/** Runs the stand-in app server: `tsx server/main.ts [--port N] [--host H]`. */
import { parseArgs } from 'node:util';
import { DEFAULT_HOST, DEFAULT_PORT, startStandIn } from './standin.ts';

function portOf(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535)
    throw new Error(`--port needs a number 0-65535, not "${text}"`);
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, host: { type: 'string' } },
  });
  const server = await startStandIn({
    port: portOf(values.port),
    host: values.host ?? DEFAULT_HOST,
    log: (line) => console.log(line),
  });
  console.log(`stand-in server at ${server.url}`);
  const stop = (): void => {
    server.close().then(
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
