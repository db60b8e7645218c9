// Starts the whole local backend and gives back its addresses, keys and one `stop`:
// database → PostgREST → sign-in, storage, mailbox → functions → gateway. A failure while
// starting stops what had already started.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { startAuth } from './auth.mjs';
import { openDatabase } from './database.mjs';
import { startFunctions } from './functions.mjs';
import { startGateway } from './gateway.mjs';
import { LOOPBACK, errorText, freePort } from './http.mjs';
import { nowSeconds, signJwt } from './jwt.mjs';
import { createMailbox, startMailboxService } from './mailbox.mjs';
import { startNoticeWebhook } from './notices.mjs';
import { startPostgrest } from './postgrest.mjs';
import { withSecrets } from './settings.mjs';
import { startStorage } from './storage.mjs';

/**
 * Resolved from this module's own location, one folder up, so it does not depend on the directory
 * the process was started in.
 */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * In seconds, the unit of the `iat` and `exp` claims: 315,360,000, with leap days left out.
 */
const TEN_YEARS = 10 * 365 * 24 * 3600;

/**
 * Role tokens the gateway puts in place of the client keys.
 * @param {string} role
 * @param {string} secret
 */
function roleToken(role, secret) {
  // One clock reading serves both claims, so `exp` minus `iat` is exactly TEN_YEARS.
  const iat = nowSeconds();
  return signJwt({ iss: 'drobicek-local', role, iat, exp: iat + TEN_YEARS }, secret);
}

/**
 * Starts the whole stack behind one gateway; `stop()` ends all of it.
 * @param {import('./settings.mjs').Settings} input
 * @param {{ log?: import('./http.mjs').Log }} [options]
 */
export async function startBackend(input, { log = (line) => console.log(line) } = {}) {
  const settings = withSecrets(input);
  /** @type {(() => unknown)[]} */
  const stops = [];
  // Takes the steps from the end of the list, so what started last stops first and nothing loses a
  // service it still depends on. Each step leaves the list before it runs, so a repeated call does
  // not run it again.
  const stop = async () => {
    for (let next = stops.pop(); next; next = stops.pop()) {
      try {
        await next();
      } catch (error) {
        // A failing step is only logged; the loop goes on, so the steps below it, down to the
        // database, still get their turn.
        log(`stopping: ${errorText(error)}`);
      }
    }
  };
  try {
    // Without a `dataDir` the run gets a fresh temporary folder, which `stop` deletes; a given
    // `dataDir` is kept.
    const runDir = settings.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'drobicek-backend-'));
    // Pushed first and therefore run last, once the services with files in this folder have been
    // stopped.
    if (!settings.dataDir) stops.push(() => fs.rmSync(runDir, { recursive: true, force: true }));
    fs.mkdirSync(runDir, { recursive: true, mode: 0o700 });

    const db = await openDatabase({ dataDir: settings.dataDir });
    stops.push(() => db.stop());
    const pool = new pg.Pool({ connectionString: db.url, max: 20 });
    // An idle client that loses its connection makes the pool emit 'error', and Node throws on an
    // 'error' event that has no listener, which would end the process.
    pool.on('error', () => {});
    stops.push(() => pool.end());

    const port = settings.port === 0 ? await freePort() : settings.port;
    const publicUrl = `http://${LOOPBACK}:${port}`;
    const siteUrl = settings.siteUrl ?? `${publicUrl}/ucet.html`;

    const rest = await startPostgrest({
      dbHost: db.host,
      dbPort: db.port,
      jwtSecret: settings.jwtSecret,
      log,
    });
    stops.push(() => rest.stop());
    // Migrations may have run against a schema PostgREST had already read.
    await pool.query("notify pgrst, 'reload schema'");

    // This one object is shared: sign-in receives it, the mailbox service lists from it, and the
    // caller gets it back.
    const mailbox = createMailbox(settings.mailboxDir ?? path.join(runDir, 'mailbox'));
    const mailService = await startMailboxService(mailbox);
    stops.push(() => mailService.close());

    const auth = await startAuth({
      pool,
      jwtSecret: settings.jwtSecret,
      publicUrl,
      siteUrl,
      redirectUrls: settings.redirectUrls,
      mailbox,
      jwtExpiry: settings.jwtExpiry,
      emailIntervalSeconds: settings.emailIntervalSeconds,
    });
    stops.push(() => auth.close());

    const storage = await startStorage({
      pool,
      jwtSecret: settings.jwtSecret,
      signingSecret: settings.signingSecret,
      objectsDir: path.join(runDir, 'storage'),
    });
    stops.push(() => storage.close());

    const functions = await startFunctions({
      dir: settings.functionsDir,
      root,
      log,
      env: {
        SUPABASE_URL: publicUrl,
        SUPABASE_ANON_KEY: settings.publishableKey,
        SUPABASE_PUBLISHABLE_KEY: settings.publishableKey,
        SUPABASE_SERVICE_ROLE_KEY: settings.secretKey,
        SUPABASE_SECRET_KEY: settings.secretKey,
        SUPABASE_DB_URL: db.url,
      },
    });
    stops.push(() => functions.stop());

    // Starts after its upstreams because it needs the ports they ended up with. The role tokens
    // are signed with the same secret PostgREST was given, so it can verify them.
    const gateway = await startGateway({
      port,
      publishableKey: settings.publishableKey,
      secretKey: settings.secretKey,
      anonToken: roleToken('anon', settings.jwtSecret),
      serviceToken: roleToken('service_role', settings.jwtSecret),
      jwtSecret: settings.jwtSecret,
      upstreams: {
        rest: rest.port,
        auth: auth.port,
        storage: storage.port,
        mailbox: mailService.port,
      },
      functions,
      log,
    });
    stops.push(() => gateway.close());

    // What the hosted project's database webhook does: new notices go to the push sender.
    if (functions.names.includes('push-sender')) {
      // It posts through the gateway, so it comes after it. Being last on the list it is stopped
      // first, and its `stop` waits for a running poll while the gateway and the pool are still
      // up.
      const webhook = await startNoticeWebhook({
        pool,
        url: gateway.url,
        secretKey: settings.secretKey,
        log,
      });
      stops.push(() => webhook.stop());
    }

    return {
      url: gateway.url,
      publishableKey: settings.publishableKey,
      secretKey: settings.secretKey,
      jwtSecret: settings.jwtSecret,
      accountUrl: siteUrl,
      databaseUrl: db.url,
      mailboxDir: mailbox.dir,
      mailbox,
      functions: functions.names,
      pool,
      stop,
    };
  } catch (error) {
    // `stop` logs its own failures instead of throwing, so the caller receives the error that
    // broke the start.
    await stop();
    throw error;
  }
}
export { readSettings } from './settings.mjs';
