/**
 * Prints the performance figures beside their budgets:
 * `npm run bench [-- --no-build] [-- --runs N] [-- --only TEXT]`.
 * Builds the app and the bare comparison app first unless told not to. Asserts nothing.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { REPO_ROOT, launchChromium } from '../e2e/harness.ts';
import { startStaticServer } from '../e2e/static-server.ts';
import { startStandIn } from '../server/standin.ts';
import { coldStartMeasurement } from './cold-start.ts';
import { firstLoadJs } from './first-load.ts';
import { messageRefreshMeasurement } from './message-refresh.ts';
import { signInMeasurement } from './sign-in.ts';
import type { BenchContext, Figure, Measurement } from './measurement.ts';

/**
 * Spelled out here rather than taken from the harness, so E2E_APP_DIST does not change which build
 * the bench measures.
 */
const APP_DIST = join(REPO_ROOT, 'dist', 'standin', 'browser');
const BARE_DIR = join(REPO_ROOT, 'bench', 'bare');
const BARE_DIST = join(REPO_ROOT, 'bench', '.work', 'bare', 'browser');

/** Figures in the order they are printed; later figures join this list. */
const MEASUREMENTS: readonly Measurement[] = [
  firstLoadJs,
  coldStartMeasurement,
  signInMeasurement,
  messageRefreshMeasurement,
];

function build(what: string, cwd: string, [program, ...args]: string[]): void {
  console.error(`building ${what} …`);
  const result = spawnSync(program, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`the build of ${what} failed (exit ${result.status})`);
}

function printTable(figures: readonly Figure[]): void {
  const rows = [
    ['figure', 'value', 'budget', 'within budget'],
    ...figures.map((f) => [
      f.name,
      f.value,
      f.budget,
      f.within === undefined ? '—' : f.within ? 'yes' : 'no',
    ]),
  ];
  // Widths count code points, not UTF-16 units. The last column is at least 13 wide, the length of
  // 'within budget'.
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map((row) => [...row[column]].length)),
  );
  const line = (row: string[]) =>
    row.map((cell, column) => cell + ' '.repeat(widths[column] - [...cell].length)).join(' | ');
  console.log(line(rows[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const row of rows.slice(1)) console.log(line(row));
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'no-build': { type: 'boolean', default: false },
      runs: { type: 'string', default: '11' },
      // Measures only the figures whose name contains this text.
      only: { type: 'string' },
    },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`--runs needs a whole number, not ${values.runs}`);
  if (!values['no-build']) {
    // The app as `npm run build` builds it, with its settings; the bare app with the defaults.
    build('the app', REPO_ROOT, ['npm', 'run', '--silent', 'build']);
    build('the bare tab app', BARE_DIR, ['npx', 'ng', 'build']);
  }

  const app = await startStaticServer(APP_DIST);
  const bare = await startStaticServer(BARE_DIST);
  // Recording: the sign-in counts its round trips from the request log.
  const standIn = await startStandIn({ port: 0, record: true });
  // Nothing of the bench leaves the machine; only 127.0.0.1 (no name lookup) is reachable.
  const browser = await launchChromium([
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ]);
  const context: BenchContext = { browser, app, bare, standIn, runs, appDist: APP_DIST };
  const figures: Figure[] = [];
  try {
    const chosen = MEASUREMENTS.filter((m) => !values.only || m.name.includes(values.only));
    for (const measurement of chosen) {
      console.error(`measuring ${measurement.name} …`);
      try {
        figures.push(...(await measurement.measure(context)));
      } catch (error) {
        const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
        figures.push({ name: measurement.name, value: `not measured: ${reason}`, budget: '—' });
      }
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), bare.close(), standIn.close()]);
  }
  printTable(figures);
}

// Bad options, failed builds and servers that do not start end here with exit code 1. A figure
// over budget or one not measured leaves the exit code at 0.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
