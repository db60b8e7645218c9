// The local sign-in service behind /auth/v1: the endpoints @supabase/supabase-js calls, over
// auth.users in the project's database. Passwords are kept as scrypt hashes, e-mailed link tokens
// and refresh tokens as SHA-256 hashes; access tokens are HS256 tokens signed with the secret
// PostgREST and the storage service check. Answers and error codes follow the hosted service, so
// the app's error wording sees the same codes here as there.
import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { HttpError, bearer, readJson, sendJson, serve } from './http.mjs';
import { nowSeconds, signJwt, verifyJwt } from './jwt.mjs';

const scrypt =
  /** @type {(password: crypto.BinaryLike, salt: crypto.BinaryLike, length: number, options: crypto.ScryptOptions) => Promise<Buffer>} */ (
    promisify(crypto.scrypt)
  );
const SCRYPT = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 72;
// A refresh token used a second time within this window (two tabs refreshing at once) still
// works; later, a reused token is taken as stolen and ends its session.
const REUSE_SECONDS = 10;
const AUTH_CODE_SECONDS = 300;
const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

/** @typedef {import('./http.mjs').Request} Req */
/** @typedef {import('./http.mjs').Response} Res */
/** @typedef {Record<string, any>} User a row of auth.users */
/** @typedef {Record<string, any>} Body a request's JSON body */
/** @typedef {(req: Req, res: Res, url: URL) => Promise<void>} Route */

/** @param {string} text */
const sha256 = (text) => crypto.createHash('sha256').update(text).digest('hex');
const randomToken = () => crypto.randomBytes(32).toString('base64url');

/** @param {string} password */
export async function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, KEY_LENGTH, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Unknown accounts are checked against this, so a wrong address takes as long as a wrong password.
const DUMMY_HASH = await hashPassword(crypto.randomBytes(16).toString('hex'));

/**
 * @param {unknown} password
 * @param {unknown} stored the kept hash
 */
export async function passwordMatches(password, stored) {
  const parts = typeof stored === 'string' ? stored.split('$') : [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    await passwordMatches(password, DUMMY_HASH);
    return false;
  }
  const [, N, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const actual = await scrypt(String(password), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
  });
  return crypto.timingSafeEqual(expected, actual);
}

/**
 * @param {number} status
 * @param {string} code
 * @param {string} message
 * @param {Record<string, unknown>} [extra]
 */
const fail = (status, code, message, extra = {}) =>
  new HttpError(status, { code, error_code: code, msg: message, message, ...extra });

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** @param {unknown} value */
function normalEmail(value) {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  if (email.length > 255 || !EMAIL_PATTERN.test(email)) {
    throw fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return email;
}

/**
 * @param {unknown} password
 * @returns {asserts password is string}
 */
function checkNewPassword(password) {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD) {
    throw fail(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  if (password.length > MAX_PASSWORD) {
    throw fail(
      422,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD} characters`,
    );
  }
}

/** @param {string | number | Date | null | undefined} value a timestamp column */
const iso = (value) => (value ? new Date(value).toISOString() : null);

/** @param {User} u */
function userJson(u) {
  const providers = u.is_anonymous ? [] : ['email'];
  const identities = u.is_anonymous
    ? []
    : [
        {
          identity_id: u.id,
          id: u.id,
          user_id: u.id,
          identity_data: {
            email: u.email,
            sub: u.id,
            email_verified: Boolean(u.email_confirmed_at),
          },
          provider: 'email',
          email: u.email,
          created_at: iso(u.created_at),
          updated_at: iso(u.updated_at),
          last_sign_in_at: iso(u.last_sign_in_at),
        },
      ];
  return {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(u.confirmation_sent_at),
    confirmed_at: iso(u.confirmed_at),
    recovery_sent_at: iso(u.recovery_sent_at),
    last_sign_in_at: iso(u.last_sign_in_at),
    app_metadata: {
      ...(u.is_anonymous ? {} : { provider: 'email' }),
      providers,
      ...(u.raw_app_meta_data ?? {}),
    },
    user_metadata: u.raw_user_meta_data ?? {},
    identities,
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    is_anonymous: Boolean(u.is_anonymous),
  };
}

/**
 * Starts the sign-in service. `publicUrl` is the gateway's address (the links in e-mails lead
 * there), `siteUrl` the account page that links return to unless an allowed `redirect_to` is
 * given.
 * @param {{
 *   pool: import('pg').Pool,
 *   jwtSecret: string,
 *   publicUrl: string,
 *   siteUrl: string,
 *   redirectUrls?: string[],
 *   mailbox: import('./mailbox.mjs').Mailbox,
 *   jwtExpiry?: number,
 *   emailIntervalSeconds?: number,
 *   linkExpirySeconds?: number,
 *   port?: number,
 * }} options
 */
export async function startAuth({
  pool,
  jwtSecret,
  publicUrl,
  siteUrl,
  redirectUrls = [],
  mailbox,
  jwtExpiry = 3600,
  emailIntervalSeconds = 60,
  linkExpirySeconds = 3600,
  port = 0,
}) {
  const issuer = `${publicUrl}/auth/v1`;

  /**
   * @param {unknown} candidate
   * @returns {string}
   */
  function allowedRedirect(candidate) {
    if (typeof candidate !== 'string' || !candidate) return siteUrl;
    let url;
    try {
      url = new URL(candidate);
    } catch {
      return siteUrl;
    }
    const bare = `${url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin}${url.pathname}`;
    for (const allowed of [siteUrl, ...redirectUrls]) {
      if (allowed.endsWith('**')) {
        if (candidate.startsWith(allowed.slice(0, -2))) return candidate;
      } else {
        const entry = new URL(allowed);
        const entryBare = `${entry.origin === 'null' ? `${entry.protocol}//${entry.host}` : entry.origin}${entry.pathname}`;
        if (entryBare === bare) return candidate;
      }
    }
    return siteUrl;
  }

  /**
   * The first row, or null.
   * @param {string} sql
   * @param {unknown[]} [params]
   * @returns {Promise<any>}
   */
  async function one(sql, params) {
    const { rows } = await pool.query(sql, params);
    return rows[0] ?? null;
  }

  /**
   * @param {User} user
   * @param {string} method how the user signed in
   */
  async function issueSession(user, method) {
    const sessionId = crypto.randomUUID();
    const refreshToken = randomToken();
    const client = await pool.connect();
    let fresh;
    try {
      await client.query('begin');
      await client.query('insert into auth.sessions (id, user_id) values ($1, $2)', [
        sessionId,
        user.id,
      ]);
      await client.query(
        'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)',
        [sha256(refreshToken), user.id, sessionId],
      );
      ({
        rows: [fresh],
      } = await client.query(
        'update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1 returning *',
        [user.id],
      ));
      await client.query('commit');
    } catch (error) {
      await client.query('rollback').catch(() => {});
      throw error;
    } finally {
      client.release();
    }
    return sessionJson(fresh, sessionId, refreshToken, method);
  }

  /**
   * @param {User} user
   * @param {string} sessionId
   * @param {string} refreshToken
   * @param {string} method
   */
  function sessionJson(user, sessionId, refreshToken, method) {
    const iat = nowSeconds();
    const exp = iat + jwtExpiry;
    const json = userJson(user);
    const accessToken = signJwt(
      {
        iss: issuer,
        sub: user.id,
        aud: 'authenticated',
        exp,
        iat,
        email: json.email,
        phone: '',
        app_metadata: json.app_metadata,
        user_metadata: json.user_metadata,
        role: 'authenticated',
        aal: 'aal1',
        amr: [{ method, timestamp: iat }],
        session_id: sessionId,
        is_anonymous: json.is_anonymous,
      },
      jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: jwtExpiry,
      expires_at: exp,
      refresh_token: refreshToken,
      user: json,
    };
  }

  /**
   * The signed-in caller: verified token, live session, existing account.
   * @param {Req} req
   */
  async function caller(req) {
    const token = bearer(req);
    const claims = token ? verifyJwt(token, jwtSecret) : null;
    if (!claims) {
      throw fail(
        403,
        'bad_jwt',
        'invalid JWT: unable to parse or verify signature, or token is expired',
      );
    }
    if (typeof claims.sub !== 'string' || !claims.sub) {
      throw fail(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const session = claims.session_id
      ? await one('select id from auth.sessions where id = $1 and user_id = $2', [
          claims.session_id,
          claims.sub,
        ])
      : null;
    if (!session) {
      throw fail(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    }
    const user = await one('select * from auth.users where id = $1', [claims.sub]);
    if (!user) throw fail(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return { claims, user };
  }

  /**
   * Takes the address's e-mail slot of one kind and stores the new link token, together with
   * `also` (column → value), in one statement: null when an e-mail of that kind went out within
   * the interval, so two requests at once send one e-mail. The hosted service answers 429 then,
   * but only for addresses it knows; here the interval holds silently, so no answer tells who has
   * an account. A pending sign-up is never written once its address is confirmed.
   * @param {string} userId
   * @param {'confirmation' | 'recovery'} kind
   * @param {string} tokenHash
   * @param {Record<string, unknown>} [also]
   */
  function claimMail(userId, kind, tokenHash, also = {}) {
    const columns = Object.keys(also);
    const set = columns.map((column, i) => `${column} = $${i + 4}`).join(', ');
    return one(
      `update auth.users set ${kind}_token = $2, ${kind}_sent_at = now(), updated_at = now()
         ${set ? `, ${set}` : ''}
       where id = $1
         and (${kind}_sent_at is null or ${kind}_sent_at <= now() - make_interval(secs => $3))
         ${kind === 'confirmation' ? 'and email_confirmed_at is null' : ''}
       returning *`,
      [userId, tokenHash, emailIntervalSeconds, ...columns.map((column) => also[column])],
    );
  }

  /**
   * The code challenge a request starts the code flow with, or null for the implicit flow.
   * @param {Body} body
   */
  function challengeOf(body) {
    const challenge = body.code_challenge;
    const method = String(body.code_challenge_method ?? '').toLowerCase();
    if (typeof challenge !== 'string' || !challenge) return null;
    if (method !== 's256' && method !== 'plain') {
      throw fail(400, 'validation_failed', 'Code challenge method must be s256 or plain');
    }
    return { challenge, method };
  }

  /**
   * @param {string} userId
   * @param {string} emailToken
   * @param {{ challenge: string, method: string } | null} challenge
   * @param {string} authenticationMethod
   */
  async function rememberChallenge(userId, emailToken, challenge, authenticationMethod) {
    if (!challenge) return;
    await pool.query(
      `insert into auth.flow_state (user_id, email_token_hash, code_challenge, code_challenge_method, authentication_method)
       values ($1, $2, $3, $4, $5)`,
      [userId, sha256(emailToken), challenge.challenge, challenge.method, authenticationMethod],
    );
  }

  /**
   * @param {string} token
   * @param {string} type
   * @param {unknown} redirectTo
   */
  function mailLink(token, type, redirectTo) {
    const link = new URL(`${publicUrl}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', type);
    link.searchParams.set('redirect_to', allowedRedirect(redirectTo));
    return link.toString();
  }

  /**
   * Mails a new confirmation link unless the interval holds; true when one went out.
   * @param {User} user
   * @param {unknown} redirectTo
   * @param {Body} body
   * @param {Record<string, unknown>} [also]
   */
  async function sendConfirmation(user, redirectTo, body, also) {
    const challenge = challengeOf(body);
    const token = randomToken();
    if (!(await claimMail(user.id, 'confirmation', sha256(token), also))) return false;
    await rememberChallenge(user.id, token, challenge, 'email/signup');
    const link = mailLink(token, 'signup', redirectTo);
    mailbox.deliver({
      to: user.email,
      kind: 'signup',
      link,
      subject: 'Potvrďte registraci v aplikaci Drobíček',
      text:
        `Dobrý den,\n\nregistraci v aplikaci Drobíček dokončíte otevřením tohoto odkazu:\n${link}\n\n` +
        `Odkaz platí ${Math.round(linkExpirySeconds / 60)} minut. Pokud jste se neregistrovali, zprávu prosím ignorujte.`,
    });
    return true;
  }

  /**
   * @param {User} user
   * @param {unknown} redirectTo
   * @param {Body} body
   */
  async function sendRecovery(user, redirectTo, body) {
    const challenge = challengeOf(body);
    const token = randomToken();
    if (!(await claimMail(user.id, 'recovery', sha256(token)))) return;
    await rememberChallenge(user.id, token, challenge, 'recovery');
    const link = mailLink(token, 'recovery', redirectTo);
    mailbox.deliver({
      to: user.email,
      kind: 'recovery',
      link,
      subject: 'Obnovení hesla v aplikaci Drobíček',
      text:
        `Dobrý den,\n\nnové heslo k aplikaci Drobíček nastavíte po otevření tohoto odkazu:\n${link}\n\n` +
        `Odkaz platí ${Math.round(linkExpirySeconds / 60)} minut. Pokud jste o obnovu nežádali, zprávu prosím ignorujte.`,
    });
  }

  /** @type {Route} */
  async function signup(req, res, url) {
    const body = await readJson(req);
    const hasEmail = typeof body.email === 'string' && body.email.trim() !== '';
    const data = body.data && typeof body.data === 'object' ? body.data : {};
    if (!hasEmail && !body.phone && !body.password) {
      const user = await one(
        `insert into auth.users (aud, role, is_anonymous, raw_user_meta_data, raw_app_meta_data)
         values ('authenticated', 'authenticated', true, $1, '{"providers": []}') returning *`,
        [data],
      );
      sendJson(res, 200, await issueSession(user, 'anonymous'), API_VERSION);
      return;
    }
    if (!hasEmail) throw fail(400, 'validation_failed', 'To sign up, please provide your email');
    const email = normalEmail(body.email);
    checkNewPassword(body.password);
    const redirectTo = url.searchParams.get('redirect_to');
    const existing = await one('select * from auth.users where email = $1 and not is_anonymous', [
      email,
    ]);
    // Hashed in every case, so the answer takes as long for a known address as for a new one.
    const hash = await hashPassword(body.password);
    if (existing?.email_confirmed_at) {
      // As the hosted service does with e-mail confirmation on: the answer looks like a new
      // account waiting for its e-mail, so sign-up cannot be used to find out who has one.
      const now = new Date().toISOString();
      sendJson(
        res,
        200,
        {
          ...userJson({ ...existing, id: crypto.randomUUID(), created_at: now, updated_at: now }),
          email_confirmed_at: null,
          confirmed_at: null,
          last_sign_in_at: null,
          confirmation_sent_at: now,
          identities: [],
          user_metadata: {},
        },
        API_VERSION,
      );
      return;
    }
    let user = existing
      ? null
      : await one(
          `insert into auth.users (aud, role, email, encrypted_password, raw_user_meta_data, raw_app_meta_data)
           values ('authenticated', 'authenticated', $1, $2, $3, '{"provider": "email", "providers": ["email"]}')
           on conflict do nothing returning *`,
          [email, hash, data],
        );
    if (user) {
      await sendConfirmation(user, redirectTo, body);
    } else {
      // Two sign-ups of one address at once: the second finds the first.
      user = existing ?? (await one('select * from auth.users where email = $1', [email]));
      await signUpAgain(user, { hash, data, redirectTo, body });
    }
    const fresh = await one('select * from auth.users where id = $1', [user.id]);
    sendJson(res, 200, userJson(fresh), API_VERSION);
  }

  /**
   * Another sign-up of an address that nobody has confirmed yet. Anyone can type any address, so
   * the first sign-up proves nothing: its password must not be the one the owner's confirmation
   * switches on. A different password replaces the pending one only together with a new link to
   * the address, in one statement, so the newest link always carries the password of the sign-up
   * that sent it and the earlier links stop confirming. Within the e-mail interval no link can go
   * out: the password is still replaced and the standing link stops confirming, so the next link
   * (sent again on request) is for this password.
   * @param {User} user
   * @param {{ hash: string, data: unknown, redirectTo: unknown, body: Body }} request
   */
  async function signUpAgain(user, { hash, data, redirectTo, body }) {
    if (user.email_confirmed_at) return;
    if (await passwordMatches(body.password, user.encrypted_password)) {
      // The same person again: the standing link stays good.
      await sendConfirmation(user, redirectTo, body);
      return;
    }
    const also = { encrypted_password: hash, raw_user_meta_data: data };
    if (await sendConfirmation(user, redirectTo, body, also)) return;
    await pool.query(
      `update auth.users set encrypted_password = $2, raw_user_meta_data = $3,
         confirmation_token = null, updated_at = now()
       where id = $1 and email_confirmed_at is null`,
      [user.id, hash, data],
    );
  }

  /** @param {Body} body */
  async function passwordGrant(body) {
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const user = email
      ? await one('select * from auth.users where email = $1 and not is_anonymous', [email])
      : null;
    const matches = await passwordMatches(password, user?.encrypted_password ?? DUMMY_HASH);
    if (!user || !matches || (user.banned_until && new Date(user.banned_until) > new Date())) {
      throw fail(400, 'invalid_credentials', 'Invalid login credentials');
    }
    if (!user.email_confirmed_at) throw fail(400, 'email_not_confirmed', 'Email not confirmed');
    return issueSession(user, 'password');
  }

  /** @param {Body} body */
  async function refreshGrant(body) {
    const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (!token) throw fail(400, 'validation_failed', 'Refresh token is required');
    const hash = sha256(token);
    const row = await one(
      `update auth.refresh_tokens set revoked_at = now()
       where token_hash = $1 and revoked_at is null returning user_id, session_id`,
      [hash],
    );
    let sessionId = row?.session_id;
    let userId = row?.user_id;
    if (!row) {
      const used = await one(
        `select user_id, session_id, extract(epoch from now() - revoked_at) as age
         from auth.refresh_tokens where token_hash = $1`,
        [hash],
      );
      if (!used) {
        throw fail(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      if (Number(used.age) > REUSE_SECONDS) {
        await pool.query('delete from auth.sessions where id = $1', [used.session_id]);
        throw fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      sessionId = used.session_id;
      userId = used.user_id;
    }
    const next = randomToken();
    const inserted = await one(
      `insert into auth.refresh_tokens (token_hash, user_id, session_id)
       select $1, s.user_id, s.id from auth.sessions s where s.id = $2 returning id`,
      [sha256(next), sessionId],
    );
    if (!inserted) {
      throw fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    }
    await pool.query('update auth.sessions set refreshed_at = now() where id = $1', [sessionId]);
    const user = await one('select * from auth.users where id = $1', [userId]);
    if (!user)
      throw fail(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    return sessionJson(user, sessionId, next, 'token_refresh');
  }

  /** @param {Body} body */
  async function pkceGrant(body) {
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    if (!code) throw fail(400, 'validation_failed', 'invalid request: auth code is required');
    const flow = await one(
      `select *, extract(epoch from now() - auth_code_issued_at) as age
       from auth.flow_state where auth_code_hash = $1`,
      [sha256(code)],
    );
    if (!flow) {
      throw fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    if (Number(flow.age) > AUTH_CODE_SECONDS) {
      await pool.query('delete from auth.flow_state where id = $1', [flow.id]);
      throw fail(403, 'flow_state_expired', 'invalid flow state, flow state has expired');
    }
    // A wrong verifier leaves the code usable for its rightful holder.
    const derived =
      flow.code_challenge_method === 's256'
        ? crypto.createHash('sha256').update(verifier).digest('base64url')
        : verifier;
    const a = Buffer.from(derived);
    const b = Buffer.from(flow.code_challenge);
    if (!verifier || a.length !== b.length || !crypto.timingSafeEqual(a, b)) {
      throw fail(
        403,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    const spent = await one('delete from auth.flow_state where id = $1 returning id', [flow.id]);
    if (!spent) {
      throw fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
    }
    const user = await one('select * from auth.users where id = $1', [flow.user_id]);
    if (!user) throw fail(404, 'user_not_found', 'User not found');
    return issueSession(user, flow.authentication_method === 'recovery' ? 'recovery' : 'otp');
  }

  /** @type {Route} */
  async function token(req, res, url) {
    const body = await readJson(req);
    const grant = url.searchParams.get('grant_type');
    let session;
    if (grant === 'password') session = await passwordGrant(body);
    else if (grant === 'refresh_token') session = await refreshGrant(body);
    else if (grant === 'pkce') session = await pkceGrant(body);
    else throw fail(400, 'validation_failed', 'unsupported_grant_type');
    sendJson(res, 200, session, API_VERSION);
  }

  /** @type {Route} */
  async function resend(req, res, url) {
    const body = await readJson(req);
    if (body.type !== 'signup') {
      throw fail(400, 'validation_failed', 'Only signup confirmations can be sent again here');
    }
    const email = normalEmail(body.email);
    const user = await one(
      'select * from auth.users where email = $1 and not is_anonymous and email_confirmed_at is null',
      [email],
    );
    if (user) await sendConfirmation(user, url.searchParams.get('redirect_to'), body);
    sendJson(res, 200, {}, API_VERSION);
  }

  /** @type {Route} */
  async function recover(req, res, url) {
    const body = await readJson(req);
    const email = normalEmail(body.email);
    const user = await one('select * from auth.users where email = $1 and not is_anonymous', [
      email,
    ]);
    if (user) await sendRecovery(user, url.searchParams.get('redirect_to'), body);
    // The same answer whether the address has an account or not.
    sendJson(res, 200, {}, API_VERSION);
  }

  /**
   * Spends an e-mailed token: the account and what to do next, or null when it is unusable.
   * @param {unknown} tokenValue
   * @param {unknown} type
   */
  async function spendLinkToken(tokenValue, type) {
    if (typeof tokenValue !== 'string' || !tokenValue) return null;
    const hash = sha256(tokenValue);
    const column = type === 'recovery' ? 'recovery' : type === 'signup' ? 'confirmation' : null;
    if (!column) return null;
    const user = await one(
      `update auth.users set ${column}_token = null,
         email_confirmed_at = coalesce(email_confirmed_at, now()),
         confirmed_at = coalesce(confirmed_at, now()), updated_at = now()
       where ${column}_token = $1 and ${column}_sent_at > now() - make_interval(secs => $2)
       returning *`,
      [hash, linkExpirySeconds],
    );
    if (!user) return null;
    const code = randomToken();
    const flow = await one(
      `update auth.flow_state set auth_code_hash = $2, auth_code_issued_at = now(), email_token_hash = null
       where email_token_hash = $1 returning id`,
      [hash, sha256(code)],
    );
    return { user, code: flow ? code : null };
  }

  /** @type {Route} */
  async function verifyLink(req, res, url) {
    const type = url.searchParams.get('type');
    const redirect = new URL(allowedRedirect(url.searchParams.get('redirect_to')));
    const spent = await spendLinkToken(url.searchParams.get('token'), type);
    if (!spent) {
      redirect.hash = new URLSearchParams({
        error: 'access_denied',
        error_code: 'otp_expired',
        error_description: 'Email link is invalid or has expired',
      }).toString();
    } else if (spent.code) {
      redirect.searchParams.set('code', spent.code);
    } else {
      const session = await issueSession(spent.user, type === 'recovery' ? 'recovery' : 'otp');
      redirect.hash = new URLSearchParams({
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: 'bearer',
        // Only a signup or recovery token is spent.
        type: type ?? '',
      }).toString();
    }
    res.writeHead(303, { location: redirect.toString(), 'cache-control': 'no-store' });
    res.end();
  }

  /** @type {Route} */
  async function verifyJson(req, res) {
    const body = await readJson(req);
    const spent = await spendLinkToken(body.token_hash, body.type);
    if (!spent) throw fail(403, 'otp_expired', 'Email link is invalid or has expired');
    const session = await issueSession(spent.user, body.type === 'recovery' ? 'recovery' : 'otp');
    sendJson(res, 200, session, API_VERSION);
  }

  /** @type {Route} */
  async function getUser(req, res) {
    const { user } = await caller(req);
    sendJson(res, 200, userJson(user), API_VERSION);
  }

  /** @type {Route} */
  async function updateUser(req, res) {
    const { claims, user } = await caller(req);
    const body = await readJson(req);
    if (body.email !== undefined || body.phone !== undefined) {
      throw fail(
        422,
        'validation_failed',
        'Changing the e-mail address is not offered by this sign-in service',
      );
    }
    if (body.password !== undefined) {
      if (user.is_anonymous || !user.email) {
        throw fail(
          422,
          'validation_failed',
          'Updating password of an anonymous user without an email or phone is not allowed',
        );
      }
      checkNewPassword(body.password);
      if (await passwordMatches(body.password, user.encrypted_password)) {
        throw fail(422, 'same_password', 'New password should be different from the old password.');
      }
      // As the hosted service does: a new password ends every other session (their refresh
      // tokens go with them) and spends the links still in the mailbox, so whoever knew the old
      // password, or held a session or a link from before, is out.
      await pool.query(
        `with changed as (
           update auth.users set encrypted_password = $2, recovery_token = null,
             confirmation_token = null, updated_at = now()
           where id = $1 returning id)
         delete from auth.sessions s using changed where s.user_id = changed.id and s.id <> $3`,
        [user.id, await hashPassword(body.password), claims.session_id],
      );
    }
    if (body.data && typeof body.data === 'object') {
      await pool.query(
        `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}') || $2::jsonb,
           updated_at = now() where id = $1`,
        [user.id, JSON.stringify(body.data)],
      );
    }
    const fresh = await one('select * from auth.users where id = $1', [user.id]);
    sendJson(res, 200, userJson(fresh), API_VERSION);
  }

  /** @type {Route} */
  async function logout(req, res, url) {
    const { claims } = await caller(req);
    const scope = url.searchParams.get('scope') ?? 'global';
    if (scope === 'local') {
      await pool.query('delete from auth.sessions where id = $1', [claims.session_id]);
    } else if (scope === 'others') {
      await pool.query('delete from auth.sessions where user_id = $1 and id <> $2', [
        claims.sub,
        claims.session_id,
      ]);
    } else {
      await pool.query('delete from auth.sessions where user_id = $1', [claims.sub]);
    }
    res.writeHead(204, API_VERSION);
    res.end();
  }

  // The two account operations a server-side function may need, for the service role only.
  /** @param {Req} req */
  function requireServiceRole(req) {
    const claims = verifyJwt(bearer(req), jwtSecret);
    if (claims?.role !== 'service_role') {
      throw fail(403, 'not_admin', 'User not allowed');
    }
  }

  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

  /** @type {Route} */
  async function adminUser(req, res, url) {
    requireServiceRole(req);
    const id = url.pathname.slice('/admin/users/'.length);
    if (!UUID.test(id)) throw fail(404, 'user_not_found', 'User not found');
    if (req.method === 'GET') {
      const user = await one('select * from auth.users where id = $1', [id]);
      if (!user) throw fail(404, 'user_not_found', 'User not found');
      sendJson(res, 200, userJson(user), API_VERSION);
      return;
    }
    const body = await readJson(req);
    // Deleting the account ends its sessions and, through the foreign keys, its memberships.
    const user = body.should_soft_delete
      ? await one(
          `update auth.users set deleted_at = now(), email = null, encrypted_password = null,
             confirmation_token = null, recovery_token = null, updated_at = now()
           where id = $1 returning *`,
          [id],
        )
      : await one('delete from auth.users where id = $1 returning *', [id]);
    if (!user) throw fail(404, 'user_not_found', 'User not found');
    if (body.should_soft_delete)
      await pool.query('delete from auth.sessions where user_id = $1', [id]);
    sendJson(res, 200, userJson(user), API_VERSION);
  }

  /** @type {Record<string, (req: Req, res: Res, url: URL) => unknown>} */
  const routes = {
    'POST /signup': signup,
    'POST /token': token,
    'POST /resend': resend,
    'POST /recover': recover,
    'GET /verify': verifyLink,
    'POST /verify': verifyJson,
    'GET /user': getUser,
    'PUT /user': updateUser,
    'POST /logout': logout,
    'GET /health': (req, res) =>
      sendJson(res, 200, { name: 'local sign-in', description: 'Drobíček local sign-in' }),
    'GET /settings': (req, res) =>
      sendJson(res, 200, {
        external: { email: true, anonymous_users: true, phone: false },
        disable_signup: false,
        mailer_autoconfirm: false,
        phone_autoconfirm: false,
      }),
  };

  return serve(
    'auth',
    async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://auth');
      const place = url.pathname.replace(/\/+$/, '') || '/';
      const route =
        routes[`${req.method} ${place}`] ??
        (place.startsWith('/admin/users/') && (req.method === 'GET' || req.method === 'DELETE')
          ? adminUser
          : undefined);
      if (!route) throw fail(404, 'not_found', 'Not found');
      await route(req, res, url);
    },
    port,
    API_VERSION,
  );
}
