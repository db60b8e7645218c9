// The serverless functions of supabase/functions/, each folder with an index.ts run by the
// `deno` npm package as its own process. Functions are written for the hosted runtime: they call
// `Deno.serve(handler)`, and DENO_SERVE_ADDRESS points each at its own loopback port. They see
// the settings a hosted function sees (SUPABASE_URL, SUPABASE_ANON_KEY, SUPABASE_SERVICE_ROLE_KEY,
// SUPABASE_DB_URL) plus this process's environment without the backend's own BACKEND_* secrets.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { LOOPBACK, freePort } from './http.mjs';
import { stopChild } from './stopChild.mjs';

const ENTRIES = ['index.ts', 'index.js', 'index.mjs'];

/**
 * Function names: folders not starting with "_" or "." that hold an entry file.
 * @param {string | null | undefined} dir
 * @returns {string[]}
 */
export function discoverFunctions(dir) {
  if (!dir || !fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && /^[a-z0-9][a-z0-9_-]*$/i.test(entry.name))
    .filter((entry) => ENTRIES.some((file) => fs.existsSync(path.join(dir, entry.name, file))))
    .map((entry) => entry.name)
    .sort();
}

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function listening(port) {
  return new Promise((resolve) => {
    const socket = net.connect(port, LOOPBACK);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Runs every function of `dir` under Deno, each on a loopback port of its own.
 * @param {{
 *   dir: string,
 *   root: string,
 *   env: Record<string, string>,
 *   log?: import('./http.mjs').Log,
 *   startTimeoutMs?: number,
 * }} options
 */
export async function startFunctions({ dir, root, env, log = () => {}, startTimeoutMs = 90000 }) {
  const names = discoverFunctions(dir);
  const deno = path.join(root, 'node_modules/.bin/deno');
  /** @type {Map<string, { port: number, child: import('node:child_process').ChildProcessByStdio<null, import('node:stream').Readable, import('node:stream').Readable> }>} */
  const running = new Map();
  let stopping = false;
  const stopAll = () => Promise.all([...running.values()].map(({ child }) => stopChild(child)));
  if (names.length > 0 && !fs.existsSync(deno)) {
    throw new Error('Deno is missing (node_modules/.bin/deno); run npm ci.');
  }
  const config = path.join(dir, 'deno.json');
  const baseEnv = Object.fromEntries(
    Object.entries(process.env).filter(
      ([key]) => !key.startsWith('BACKEND_') && !key.startsWith('PGRST_'),
    ),
  );
  try {
    await Promise.all(
      names.map(async (name) => {
        const port = await freePort();
        // discoverFunctions lists only folders that hold one.
        const entry = /** @type {string} */ (
          ENTRIES.map((file) => path.join(dir, name, file)).find((file) => fs.existsSync(file))
        );
        const args = [
          'run',
          '--allow-net',
          '--allow-env',
          // As on the hosted platform, a function reads only its own files.
          `--allow-read=${dir},${path.join(root, '.deno')}`,
          '--allow-sys',
          ...(fs.existsSync(config) ? ['--config', config] : ['--node-modules-dir=none']),
          entry,
        ];
        const child = spawn(deno, args, {
          cwd: dir,
          stdio: ['ignore', 'pipe', 'pipe'],
          env: {
            ...baseEnv,
            ...env,
            DENO_DIR: path.join(root, '.deno'),
            DENO_NO_PACKAGE_JSON: '1',
            DENO_NO_UPDATE_CHECK: '1',
            NO_COLOR: '1',
            DENO_SERVE_ADDRESS: `tcp:${LOOPBACK}:${port}`,
          },
        });
        running.set(name, { port, child });
        const prefix = `[functions/${name}]`;
        /** @param {Buffer} chunk */
        const relay = (chunk) => {
          for (const line of chunk.toString().split('\n')) {
            if (line.trim() && !line.startsWith('Listening on')) log(`${prefix} ${line}`);
          }
        };
        child.stdout.on('data', relay);
        child.stderr.on('data', relay);
        child.on('exit', (code, signal) => {
          if (!stopping) log(`${prefix} stopped (${code ?? signal})`);
        });
        const deadline = Date.now() + startTimeoutMs;
        while (!(await listening(port))) {
          if (child.exitCode !== null) throw new Error(`function ${name} exited while starting`);
          if (Date.now() > deadline) throw new Error(`function ${name} did not start in time`);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }),
    );
  } catch (error) {
    stopping = true;
    await stopAll();
    throw error;
  }
  return {
    names,
    /** The loopback port of a running function, or null. */
    /** @param {string} name */
    portOf: (name) => {
      const fn = running.get(name);
      return fn && fn.child.exitCode === null ? fn.port : null;
    },
    stop: async () => {
      stopping = true;
      await stopAll();
    },
  };
}
