// Starts the stand-in app server and the app's development server side by side, in the
// foreground until Ctrl-C. The stand-in's line per request goes to a file, not between the
// build's messages. Once the app is served, its address is the last thing printed, in a line of
// its own, so it is not taken for one of the stand-in's.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';

const REQUEST_LOG = 'logs/standin-requests.log';
const SMS_LOG = 'logs/standin-sms.log';

/** The development server's line with the app's address, once that line is complete. */
const SERVED_AT = /Local:\s+(http:\/\/\S+)[^\S\n]*\n/;

const app = spawn(
  process.execPath,
  ['node_modules/@angular/cli/bin/ng.js', 'serve', '--host', '127.0.0.1', '--port', '4200'],
  {
    // Its output passes through here; piped, it would lose its colours.
    stdio: ['inherit', 'pipe', 'inherit'],
    env: process.stdout.isTTY ? { FORCE_COLOR: '1', ...process.env } : process.env,
  },
);

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--log-file', REQUEST_LOG], {
    stdio: 'inherit',
  }),
  app,
];

let output = '';
let told = false;
app.stdout.setEncoding('utf8');
app.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (told) return;
  output += chunk;
  const found = SERVED_AT.exec(stripVTControlCharacters(output));
  if (found === null) return;
  told = true;
  output = '';
  process.stdout.write(
    `\nOpen the app: ${found[1]}\n` +
      `(codes and passwords sent by SMS: ${SMS_LOG}; requests: ${REQUEST_LOG}; Ctrl-C stops)\n\n`,
  );
});

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
