import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { SIGN_UP } from './testing.ts';

/** Generous for a busy machine: it bounds a wait for state, it times nothing. */
const PATIENCE_MS = 20_000;

/** Waits until `done` holds. */
async function poll(done: () => boolean, what: string): Promise<void> {
  const until = Date.now() + PATIENCE_MS;
  while (!done()) {
    assert.ok(Date.now() < until, `waited for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Reads `file` until `done` holds for its text; a missing file is still empty. */
async function pollFile(file: string, done: (text: string) => boolean): Promise<string> {
  const until = Date.now() + PATIENCE_MS;
  for (;;) {
    const text = await readFile(file, 'utf8').catch(() => '');
    // On a timeout the text read so far is returned, so the caller's assertion shows what was
    // missing.
    if (done(text) || Date.now() > until) return text;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

test('prints its three addresses; with --log-file the request lines go to the file, not among the console lines, and each SMS to the console and a file beside it', async (t) => {
  const dir = await mkdtemp(join(tmpdir(), 'marlo-standin-'));
  t.after(() => rm(dir, { recursive: true, force: true }));
  // The `logs` folder does not exist yet; the server has to create it.
  const file = join(dir, 'logs', 'requests.log');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--port',
      '0',
      '--terms-port',
      '0',
      '--draw-image-port',
      '0',
      '--log-file',
      file,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Clears the process away even when an assertion fails before the SIGTERM below.
  t.after(() => child.kill('SIGKILL'));
  let printed = '';
  child.stdout.setEncoding('utf8');
  const addresses = new Promise<[string, string, string]>((resolve, reject) => {
    child.stdout.on('data', (chunk: string) => {
      // A chunk may end anywhere, so the patterns are tried on all the text so far.
      printed += chunk;
      const url = /stand-in server at (http:\/\/\S+)/.exec(printed);
      const terms = /the deletion terms at (http:\/\/\S+)/.exec(printed);
      const pictures = /the prize draw's pictures at (http:\/\/\S+)/.exec(printed);
      if (url && terms && pictures) resolve([url[1], terms[1], pictures[1]]);
    });
    // Ends the wait when the server dies early. Once the promise is resolved, the normal exit
    // later has no effect here.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}): ${printed}`)));
  });
  const [url, terms, pictures] = await addresses;

  assert.equal((await fetch(url + '/getEshop')).status, 200);
  assert.equal((await fetch(url + '/nowhere')).status, 404);
  assert.equal((await fetch(terms)).status, 200);
  assert.equal((await fetch(pictures + 'main.png')).status, 200);
  const signUp = await fetch(url + '/memberRegister_ver2', {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: JSON.stringify(SIGN_UP),
  });
  assert.equal(signUp.status, 200);
  // Five lines that each end in a newline split into six parts, the last one empty.
  const lines = await pollFile(file, (text) => text.split('\n').length > 5);
  assert.equal(
    lines,
    'GET /getEshop 200\nGET /nowhere 404\nGET /Marlo_deleteMemberTNC_CN.html 200\n' +
      'GET /drawevent/main.png 200\nPOST /memberRegister_ver2 200\n',
  );
  const sms = await pollFile(join(dir, 'logs', 'standin-sms.log'), (text) => text !== '');
  assert.match(sms, new RegExp(`^SMS to ${SIGN_UP.tel}: \\S*驗證碼：\\d{8}\n$`));
  // Console and file are separate streams, so the file may be complete before the console text has
  // arrived.
  await poll(() => printed.includes(`stand-in server: ${sms.trim()}\n`), 'the SMS on the console');

  // The listener is attached before the signal is sent, so the event cannot be missed.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  // Code 0 with no signal means the handler in `main` closed the server; an unhandled SIGTERM
  // would give `[null, 'SIGTERM']`.
  assert.deepEqual(await exited, [0, null]);
  assert.match(printed, new RegExp(`one line per request in ${file.replace(/\W/g, '\\$&')}`));
  assert.doesNotMatch(printed, /GET \//);
});
