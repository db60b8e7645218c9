// The backend's settings, read from the environment, and the per-run secrets made when a
// setting leaves them out. With a persistent data folder the made secrets are kept in it (owner
// only), so sessions and the app's key survive a restart.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** @param {number} bytes */
const random = (bytes) => crypto.randomBytes(bytes).toString('base64url');

/** Keys in the hosted platform's form: prefix, 22 random characters, "_", 8 more (46 in all). */
export const makePublishableKey = () => `sb_publishable_${random(16)}_${random(6)}`;
export const makeSecretKey = () => `sb_secret_${random(16)}_${random(6)}`;
export const makeSecret = () => random(48);

/**
 * @param {string | undefined} value
 * @param {number} fallback
 * @param {string} name the setting, for the error
 * @returns {number}
 */
function whole(value, fallback, name) {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw new Error(`${name} must be a whole number.`);
  return number;
}

/**
 * The backend's settings. Written out rather than inferred: an object literal's type is open in
 * a checked JavaScript file, so a renamed field would not be noticed.
 * @typedef {{
 *   port: number,
 *   dataDir: string | null,
 *   mailboxDir: string | null,
 *   publishableKey: string | null,
 *   secretKey: string | null,
 *   jwtSecret: string | null,
 *   siteUrl: string | null,
 *   redirectUrls: string[],
 *   functionsDir: string,
 *   emailIntervalSeconds: number,
 *   jwtExpiry: number,
 * }} Settings
 */

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @param {string} [root] the checkout the functions folder is taken relative to
 * @returns {Settings}
 */
export function readSettings(env = process.env, root = process.cwd()) {
  /** @type {Settings} */
  const settings = {
    port: whole(env.BACKEND_PORT, 54321, 'BACKEND_PORT'),
    dataDir: env.BACKEND_DATA_DIR ? path.resolve(env.BACKEND_DATA_DIR) : null,
    mailboxDir: env.BACKEND_MAILBOX_DIR ? path.resolve(env.BACKEND_MAILBOX_DIR) : null,
    publishableKey: env.BACKEND_PUBLISHABLE_KEY || null,
    secretKey: env.BACKEND_SECRET_KEY || null,
    jwtSecret: env.BACKEND_JWT_SECRET || null,
    siteUrl: env.BACKEND_SITE_URL || null,
    redirectUrls: (env.BACKEND_REDIRECT_URLS ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    functionsDir: path.resolve(root, env.BACKEND_FUNCTIONS_DIR || 'supabase/functions'),
    emailIntervalSeconds: whole(env.BACKEND_EMAIL_INTERVAL, 60, 'BACKEND_EMAIL_INTERVAL'),
    jwtExpiry: whole(env.BACKEND_JWT_EXPIRY, 3600, 'BACKEND_JWT_EXPIRY'),
  };
  if (settings.jwtSecret && settings.jwtSecret.length < 32) {
    throw new Error('BACKEND_JWT_SECRET must be at least 32 characters long.');
  }
  for (const url of [settings.siteUrl ?? '', ...settings.redirectUrls].filter(Boolean)) {
    try {
      new URL(url.replace(/\*\*$/, ''));
    } catch {
      throw new Error(`Not an address: ${url} (BACKEND_SITE_URL / BACKEND_REDIRECT_URLS).`);
    }
  }
  return settings;
}

/**
 * The settings with every secret filled in.
 * @typedef {Settings & { publishableKey: string, secretKey: string, jwtSecret: string, signingSecret: string }} RunSettings
 */

/**
 * Fills in the secrets a setting did not give: kept in the data folder, else new each run.
 * @param {Settings & { signingSecret?: string | null }} settings
 * @returns {RunSettings}
 */
export function withSecrets(settings) {
  const file = settings.dataDir ? path.join(settings.dataDir, 'secrets.json') : null;
  const kept = file && fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  const makers = {
    publishableKey: makePublishableKey,
    secretKey: makeSecretKey,
    jwtSecret: makeSecret,
    signingSecret: makeSecret,
  };
  /** @type {Record<string, string>} */
  const secrets = {};
  /** @type {Record<string, string>} */
  const keep = {};
  for (const [name, make] of Object.entries(makers)) {
    const given = settings[/** @type {keyof typeof makers} */ (name)];
    if (given) {
      secrets[name] = given;
    } else {
      // Only what was made here is written down; a secret given as a setting stays there.
      secrets[name] = kept[name] ?? make();
      keep[name] = secrets[name];
    }
  }
  if (file) {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.writeFileSync(file, JSON.stringify(keep, null, 2), { mode: 0o600 });
  }
  return /** @type {RunSettings} */ ({ ...settings, ...secrets });
}
