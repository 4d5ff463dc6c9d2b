// Starts the stand-in app server and the app's development server side by side, in the
// foreground until Ctrl-C. The stand-in's line per request goes to a file, not between the
// build's messages.
import { spawn } from 'node:child_process';

const REQUEST_LOG = 'logs/standin-requests.log';

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--log-file', REQUEST_LOG], {
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', '4200'],
    { stdio: 'inherit' },
  ),
];

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
