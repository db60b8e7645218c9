// The `npm run backend` command as a developer uses it: started through npm, stopped with a
// signal to npm itself, started again on the data it kept.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { freePort } from '../http.mjs';
import { stateFile } from '../state.mjs';

/** @param {number} ms */
const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * @param {() => unknown} check
 * @param {string} what
 * @param {number} [ms]
 */
async function until(check, what, ms = 60000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await wait(100);
  }
}

/** @param {number} port */
const listening = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => resolve(socket.end() && true));
    socket.once('error', () => resolve(false));
  });

/**
 * `npm run backend [-- args]` on a free port; resolves once it is ready.
 * @param {string} root
 * @param {string} dataDir
 * @param {string[]} [args]
 */
export async function startThroughNpm(root, dataDir, args = []) {
  const port = await freePort();
  /** @type {string[]} */
  const output = [];
  const npm = spawn(
    'npm',
    ['run', '--silent', 'backend', ...(args.length ? ['--', ...args] : [])],
    {
      cwd: root,
      env: { ...process.env, BACKEND_PORT: String(port), BACKEND_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  npm.stdout.on('data', (chunk) => output.push(String(chunk)));
  npm.stderr.on('data', (chunk) => output.push(String(chunk)));
  await until(
    () => fs.existsSync(stateFile(port)) || npm.exitCode !== null,
    'the backend to start',
  );
  assert.ok(fs.existsSync(stateFile(port)), `The backend did not start:\n${output.join('')}`);
  const state = JSON.parse(fs.readFileSync(stateFile(port), 'utf8'));
  return { npm, port, state, output };
}

/**
 * Sends SIGTERM to npm alone, as `kill` of its process does, and waits for the stack to go.
 * @param {Awaited<ReturnType<typeof startThroughNpm>>} started
 */
export async function stopThroughNpm({ npm, port, state }) {
  npm.kill('SIGTERM');
  await until(async () => !(await listening(port)), 'the gateway to stop', 20000);
  await until(
    () => {
      try {
        process.kill(state.pid, 0);
        return false;
      } catch {
        return true;
      }
    },
    'the backend process to end',
    20000,
  );
  assert.equal(fs.existsSync(stateFile(port)), false, 'the state file is removed');
}
