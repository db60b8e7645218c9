// The sign-in service as the app's client library sees it: each row is one request through
// @supabase/supabase-js (or, for e-mailed links, a browser opening the link) and the part of
// the answer the app relies on.
import {
  PASSWORD,
  adult,
  claims,
  client,
  errorOf,
  intervalPassed,
  latestMail,
  mailCount,
  mails,
  newEmail,
  openLink,
  present,
} from './support.mjs';

/** @typedef {import('./support.mjs').Backend} Backend */
/** @typedef {import('./support.mjs').Phone} Phone */

/**
 * @param {Backend} backend
 * @param {string} email
 */
const signUp = (backend, email, password = PASSWORD, redirect = backend.accountUrl) =>
  client(backend).auth.signUp({ email, password, options: { emailRedirectTo: redirect } });

/**
 * Which of two passwords now signs in to an address, each on a fresh client.
 * @param {Backend} backend
 * @param {string} email
 * @param {string} first
 * @param {string} owner
 */
const whoSignsIn = async (backend, email, first, owner) => ({
  first: errorOf((await client(backend).auth.signInWithPassword({ email, password: first })).error),
  owner: errorOf((await client(backend).auth.signInWithPassword({ email, password: owner })).error),
});

/**
 * @param {Backend} backend
 * @param {string} email
 */
const recoverySent = async (backend, email) =>
  (await mails(backend, email)).filter((mail) => mail.kind === 'recovery').length;

/** @type {import('./support.mjs').Case[]} */
export const authCases = [
  [
    'sign-up of a new address waits for the e-mail and mails a confirmation link',
    async ({ backend }) => {
      const email = newEmail();
      const { data, error } = await signUp(backend, email);
      // The sign-up answer carries no link, so the confirmation link has to be taken from the
      // mailbox. Awaiting the sign-up first matters, because the mail exists only once that
      // request is done.
      const mail = await latestMail(backend, email);
      const link = new URL(mail.link);
      // The origin and path are joined without the query, because the query carries a token that
      // differs on every run. The parameters with a fixed meaning, type and redirect_to, are read
      // from it separately.
      return {
        error,
        session: data.session,
        user: data.user,
        mail: { kind: mail.kind, subject: mail.subject, to: mail.to === email },
        link: {
          target: `${link.origin}${link.pathname}`,
          type: link.searchParams.get('type'),
          redirect: link.searchParams.get('redirect_to'),
        },
        expected: { target: `${backend.url}/auth/v1/verify`, redirect: backend.accountUrl },
      };
    },
    {
      error: null,
      session: null,
      user: { email: /^user\./, email_confirmed_at: null, is_anonymous: false },
      mail: { kind: 'signup', subject: 'Potvrďte registraci v aplikaci Drobíček', to: true },
      link: { type: 'signup' },
      expected: (/** @type {unknown} */ value) => value !== null,
    },
  ],
  [
    'sign-up with a five-character password is refused as weak',
    async ({ backend }) => errorOf((await signUp(backend, newEmail(), '12345')).error),
    { code: 'weak_password', status: 422 },
  ],
  [
    'sign-up with an address without a dot after the @ is refused',
    async ({ backend }) => errorOf((await signUp(backend, 'jana@example')).error),
    { code: 'validation_failed', status: 400 },
  ],
  [
    'signing in before confirming the e-mail is refused as unconfirmed',
    async ({ backend }) => {
      const email = newEmail();
      await signUp(backend, email);
      const phone = client(backend);
      // Address and password are both right here, so the refusal can come only from the missing
      // confirmation. That is why the code is email_not_confirmed and not the invalid_credentials
      // that a wrong password gets.
      return errorOf((await phone.auth.signInWithPassword({ email, password: PASSWORD })).error);
    },
    { code: 'email_not_confirmed', status: 400 },
  ],
  [
    'the confirmation link returns to the account page with a session in the fragment, once',
    async ({ backend }) => {
      const email = newEmail();
      await signUp(backend, email);
      const { link } = await latestMail(backend, email);
      // This first opening spends the link. The tokens come back in the fragment of the redirect
      // address, where every value is text, so the row expects expires_in as the string '3600' and
      // not as a number.
      const first = await openLink(link);
      const phone = client(backend);
      // Handing both tokens to a client without a session shows that they make a working session
      // and are not merely present. The e-mail of the resulting user ties that session to the
      // address that signed up.
      const set = await phone.auth.setSession({
        access_token: first.fragment.access_token,
        refresh_token: first.fragment.refresh_token,
      });
      // The same link is opened a second time, which has to come after the first opening. The
      // answer is still a 303 redirect, so the status alone does not tell the two apart: the
      // refusal is in the fragment, as access_denied with otp_expired.
      const again = await openLink(link);
      return {
        status: first.status,
        page: `${present(first.url).origin}${present(first.url).pathname}` === backend.accountUrl,
        fragment: first.fragment,
        session: { email: set.data.session?.user.email === email, error: set.error },
        again: { status: again.status, fragment: again.fragment },
      };
    },
    {
      status: 303,
      page: true,
      fragment: { type: 'signup', token_type: 'bearer', expires_in: '3600', refresh_token: /./ },
      session: { email: true, error: null },
      again: { status: 303, fragment: { error: 'access_denied', error_code: 'otp_expired' } },
    },
  ],
  [
    'a link asking to return to an address that is not allowed returns to the account page',
    async ({ backend }) => {
      const email = newEmail();
      // The fourth argument takes the place of the default return address, which is the account
      // page. The password has to be passed explicitly to reach it.
      await signUp(backend, email, PASSWORD, 'https://evil.example/steal');
      const { link } = await latestMail(backend, email);
      const opened = await openLink(link);
      // Only origin and path are compared, because the address the link leads to also has a
      // fragment with values that change on every run.
      return `${present(opened.url).origin}${present(opened.url).pathname}` === backend.accountUrl;
    },
    true,
  ],
  [
    'a wrong password and an unknown address get the same refusal',
    async ({ backend }) => {
      const { email } = await adult(backend);
      const phone = client(backend);
      // The first attempt has a real account and a wrong password, the second a good password and
      // no account. Code, message and status are all expected to be equal, so the answer does not
      // tell whether an address is registered.
      return [
        errorOf((await phone.auth.signInWithPassword({ email, password: 'jine-heslo' })).error),
        errorOf(
          (await phone.auth.signInWithPassword({ email: newEmail('nobody'), password: PASSWORD }))
            .error,
        ),
      ];
    },
    [
      { code: 'invalid_credentials', message: 'Invalid login credentials', status: 400 },
      { code: 'invalid_credentials', message: 'Invalid login credentials', status: 400 },
    ],
  ],
  [
    'a password sign-in gives a token PostgREST accepts, with the claims the policies read',
    async ({ backend }) => {
      const { email, phone, session } = await adult(backend);
      const token = claims(session.access_token);
      // The same token is tried in two places: getUser asks the sign-in service about it, and the
      // rpc below sends it to PostgREST, which has to accept it on its own. A failure in just one
      // of them shows which side disagrees about the token.
      const user = await phone.auth.getUser();
      const snapshot = await phone.rpc('app_snapshot');
      // The claims are spread first and then email is overwritten with a comparison, as the
      // address is new on each run. The issue and expiry times change too, so only their
      // difference is checked: iat 1000 and exp 4600 would give a lifetime of 3600.
      return {
        token: { ...token, email: token.email === email, lifetime: token.exp - token.iat },
        user: { email: user.data.user?.email === email, error: user.error },
        snapshot: { error: snapshot.error, state: snapshot.data?.state },
      };
    },
    {
      token: {
        role: 'authenticated',
        aud: 'authenticated',
        email: true,
        is_anonymous: false,
        sub: /^[0-9a-f-]{36}$/,
        session_id: /^[0-9a-f-]{36}$/,
        lifetime: 3600,
      },
      user: { email: true, error: null },
      snapshot: { error: null, state: null },
    },
  ],
  [
    'an anonymous sign-in is an authenticated account marked anonymous',
    async ({ backend }) => {
      const phone = client(backend);
      const { data, error } = await phone.auth.signInAnonymously();
      // The token has the same role as that of an account with an e-mail, so the role does not set
      // the two apart. A policy that must treat them differently has to read the is_anonymous
      // claim.
      return {
        error,
        user: data.user,
        token: claims(present(data.session).access_token),
      };
    },
    {
      error: null,
      user: { is_anonymous: true, email: '' },
      token: { role: 'authenticated', is_anonymous: true, sub: /./ },
    },
  ],
  [
    'a refresh gives new tokens; an unknown refresh token is refused',
    async ({ backend }) => {
      const { phone, session } = await adult(backend);
      // Called without an argument, this refreshes the session the client holds. The session
      // variable still has the tokens from before, which is what makes the comparison of old and
      // new refresh token below possible.
      const refreshed = await phone.auth.refreshSession();
      const other = client(backend);
      // The made-up token goes through another client, so the outcome does not depend on the
      // session that was just refreshed.
      const bogus = await other.auth.refreshSession({ refresh_token: 'not-a-real-token' });
      return {
        error: refreshed.error,
        rotated: present(refreshed.data.session).refresh_token !== session.refresh_token,
        sameUser: present(refreshed.data.user).id === session.user.id,
        bogus: errorOf(bogus.error),
      };
    },
    {
      error: null,
      rotated: true,
      sameUser: true,
      bogus: { code: 'refresh_token_not_found', status: 400 },
    },
  ],
  [
    'changing the password: the same one and a short one are refused, a new one works',
    async ({ backend }) => {
      const { email, phone } = await adult(backend);
      // Both refused changes come before the accepted one. PASSWORD counts as the same password
      // only while it is still the current one, so moving this below the successful change would
      // turn the refusal into an ordinary change.
      const same = await phone.auth.updateUser({ password: PASSWORD });
      const short = await phone.auth.updateUser({ password: '123' });
      const changed = await phone.auth.updateUser({ password: 'nove-heslo-456' });
      const other = client(backend);
      // The old password is tried as well as the new one: a service that added the new password
      // but went on accepting the old would pass the second check alone.
      const oldOne = await other.auth.signInWithPassword({ email, password: PASSWORD });
      const newOne = await other.auth.signInWithPassword({ email, password: 'nove-heslo-456' });
      return {
        same: errorOf(same.error),
        short: errorOf(short.error),
        changed: changed.error,
        oldOne: errorOf(oldOne.error),
        newOne: newOne.error,
      };
    },
    {
      same: { code: 'same_password', status: 422 },
      short: { code: 'weak_password', status: 422 },
      changed: null,
      oldOne: { code: 'invalid_credentials' },
      newOne: null,
    },
  ],
  [
    'changing the password ends every other session of the account; the one that changed it goes on',
    async ({ backend }) => {
      const { email, phone } = await adult(backend);
      // The second session has to be open before the password changes, or there would be nothing
      // to end. It is signed in on its own client, so the account has two independent sessions at
      // this point.
      const elsewhere = await client(backend).auth.signInWithPassword({
        email,
        password: PASSWORD,
      });
      const { access_token, refresh_token } = present(elsewhere.data.session);
      const changed = await phone.auth.updateUser({ password: 'nove-heslo-456' });
      // The probe has no session of its own, so what it gets back depends only on the tokens
      // passed to it.
      const probe = client(backend);
      // The access token is only moments old and far from its 3600 seconds, so the refusal comes
      // from the ended session and not from expiry. The client library reports a session that is
      // gone as AuthSessionMissingError, so the row expects that name and not a code.
      const user = await probe.auth.getUser(access_token);
      const refresh = await probe.auth.refreshSession({ refresh_token });
      // The session that made the change must survive it. A refresh is the stricter test, since it
      // needs the session's refresh token to be still valid and not just an unexpired access
      // token.
      const own = await phone.auth.refreshSession();
      return {
        changed: changed.error,
        user: errorOf(user.error),
        refresh: errorOf(refresh.error),
        own: own.error,
      };
    },
    {
      changed: null,
      user: { name: 'AuthSessionMissingError' },
      refresh: { code: 'refresh_token_not_found', status: 400 },
      own: null,
    },
  ],
  [
    'a new password set through a recovery link ends the sessions signed in before it',
    async ({ backend }) => {
      const { email, session } = await adult(backend);
      await client(backend).auth.resetPasswordForEmail(email, { redirectTo: backend.accountUrl });
      // The newest mail is the recovery one, because the request above was awaited before the
      // mailbox is read.
      const opened = await openLink((await latestMail(backend, email)).link);
      // The link is used on a separate client, as on another device. The session from the start of
      // the row stays untouched there, so its end can be put down to the password change alone.
      const page = client(backend);
      await page.auth.setSession({
        access_token: opened.fragment.access_token,
        refresh_token: opened.fragment.refresh_token,
      });
      const changed = await page.auth.updateUser({ password: 'obnovene-heslo' });
      // This is the refresh token issued before the recovery. It is passed explicitly because the
      // new client holds none.
      const refresh = await client(backend).auth.refreshSession({
        refresh_token: session.refresh_token,
      });
      return { changed: changed.error, refresh: errorOf(refresh.error) };
    },
    { changed: null, refresh: { code: 'refresh_token_not_found', status: 400 } },
  ],
  [
    'sending the confirmation again within the interval answers as usual and mails nothing; later it mails',
    async ({ backend }) => {
      const email = newEmail();
      await signUp(backend, email);
      const phone = client(backend);
      const options = { emailRedirectTo: backend.accountUrl };
      const again = await phone.auth.resend({ type: 'signup', email, options });
      // The count is taken before the wait, since the later resend raises it. Both resends answer
      // without an error, so the mailbox is the only place where the difference shows: 1 mail from
      // the sign-up here, 2 at the end.
      const within = await mailCount(backend, email);
      await intervalPassed(backend, email);
      const later = await phone.auth.resend({ type: 'signup', email, options });
      return {
        again: again.error,
        within,
        later: later.error,
        mails: await mailCount(backend, email),
      };
    },
    { again: null, within: 1, later: null, mails: 2 },
  ],
  [
    'a second sign-up of an unconfirmed address: once the owner confirms, only the owner’s password signs in',
    async ({ backend }) => {
      const email = newEmail('owner');
      await signUp(backend, email, 'cizi-heslo-1');
      // Without this wait the second sign-up would mail nothing, and the row needs two mails to
      // compare their links.
      await intervalPassed(backend, email);
      const second = await signUp(backend, email, PASSWORD);
      // The mails come newest first, so the one from the second sign-up is in front.
      const [ownerMail, firstMail] = await mails(backend, email);
      // The older link is opened while the address is still unconfirmed. Its refusal therefore
      // comes from the second sign-up having replaced it; after the owner's link it could also be
      // explained by the address being confirmed already.
      const earlier = await openLink(firstMail.link);
      const opened = await openLink(ownerMail.link);
      // The passwords are tried only after the confirmation. Before it, neither could sign in, and
      // the result would say nothing about which of them the account kept.
      return {
        second: { error: second.error, session: second.data.session },
        earlier: earlier.fragment.error_code,
        confirmed: Boolean(opened.fragment.access_token),
        ...(await whoSignsIn(backend, email, 'cizi-heslo-1', PASSWORD)),
      };
    },
    {
      second: { error: null, session: null },
      earlier: 'otp_expired',
      confirmed: true,
      first: { code: 'invalid_credentials' },
      owner: null,
    },
  ],
  [
    'a second sign-up within the interval answers as a new one; the standing link stops confirming and the next one is for the owner’s password',
    async ({ backend }) => {
      const email = newEmail('owner');
      await signUp(backend, email, 'cizi-heslo-1');
      // No wait comes before this one, so the different password is taken in but no mail goes out,
      // and the count below stays at 1.
      const second = await signUp(backend, email, PASSWORD);
      const within = await mailCount(backend, email);
      // The only mail so far is the one from the first sign-up, so this opens a link mailed for
      // the first password. It must stop working once another password has been given, or opening
      // it would confirm an account whose password was chosen by someone else.
      const standing = await openLink((await latestMail(backend, email)).link);
      await intervalPassed(backend, email);
      // A resend carries no password, so the link it mails stands for the one from the latest
      // sign-up. The wait above is what lets it send a mail at all.
      const resent = await client(backend).auth.resend({
        type: 'signup',
        email,
        options: { emailRedirectTo: backend.accountUrl },
      });
      const opened = await openLink((await latestMail(backend, email)).link);
      return {
        second: { error: second.error, session: second.data.session },
        within,
        standing: standing.fragment.error_code,
        resent: resent.error,
        confirmed: Boolean(opened.fragment.access_token),
        ...(await whoSignsIn(backend, email, 'cizi-heslo-1', PASSWORD)),
      };
    },
    {
      second: { error: null, session: null },
      within: 1,
      standing: 'otp_expired',
      resent: null,
      confirmed: true,
      first: { code: 'invalid_credentials' },
      owner: null,
    },
  ],
  [
    'signing up twice with the same password keeps the first link working',
    async ({ backend }) => {
      const email = newEmail();
      await signUp(backend, email);
      // The repeat falls within the interval and sends no second mail, so the link opened below is
      // the first one. It still confirms because the password is unchanged; with a different one,
      // as in the rows above, it would have expired.
      const again = await signUp(backend, email);
      const opened = await openLink((await latestMail(backend, email)).link);
      const signedIn = await client(backend).auth.signInWithPassword({ email, password: PASSWORD });
      return {
        again: again.error,
        mails: await mailCount(backend, email),
        confirmed: Boolean(opened.fragment.access_token),
        signedIn: signedIn.error,
      };
    },
    { again: null, mails: 1, confirmed: true, signedIn: null },
  ],
  [
    'asking for recovery twice in a row answers the same for a known and an unknown address, and mails once',
    async ({ backend }) => {
      const { email } = await adult(backend);
      const askTwice = async (/** @type {string} */ address) => {
        const phone = client(backend);
        const answers = [];
        // The two requests run one after the other, so the second surely falls within the interval
        // started by the first. Both answers are kept, since a refusal of the repeat for known
        // addresses only would show that an account exists.
        for (let i = 0; i < 2; i += 1) {
          const { error } = await phone.auth.resetPasswordForEmail(address, {
            redirectTo: backend.accountUrl,
          });
          answers.push(errorOf(error));
        }
        return answers;
      };
      const unknown = newEmail('nobody');
      // The properties are evaluated in order, so all four requests are finished before the mails
      // are counted. For the known address only recovery mails count, because other mail to the
      // account would blur the number; for the unknown one any mail would be wrong.
      return {
        known: await askTwice(email),
        unknown: await askTwice(unknown),
        sent: {
          known: await recoverySent(backend, email),
          unknown: await mailCount(backend, unknown),
        },
      };
    },
    { known: [null, null], unknown: [null, null], sent: { known: 1, unknown: 0 } },
  ],
  [
    'resending or recovering for an address without an account answers the same and mails nothing',
    async ({ backend }) => {
      const email = newEmail('nobody');
      const phone = client(backend);
      const resend = await phone.auth.resend({ type: 'signup', email });
      const recover = await phone.auth.resetPasswordForEmail(email, {
        redirectTo: backend.accountUrl,
      });
      // The answers look like those for an existing account, so the empty mailbox is the only sign
      // that nothing was sent.
      return {
        resend: resend.error,
        recover: recover.error,
        mails: await mailCount(backend, email),
      };
    },
    { resend: null, recover: null, mails: 0 },
  ],
  [
    'signing up again with a confirmed address looks like a new sign-up and mails nothing',
    async ({ backend }) => {
      const { email, session } = await adult(backend);
      // The count before is subtracted below, so the row does not depend on how many mails making
      // the account has already left in the mailbox.
      const before = await mailCount(backend, email);
      const { data, error } = await signUp(backend, email);
      // The returned user has an id other than the account's and an empty list of identities. The
      // answer thus gives away neither the real id nor, through an error, that the address is
      // taken.
      return {
        error,
        session: data.session,
        otherId: present(data.user).id !== session.user.id,
        identities: present(data.user).identities,
        newMail: (await mailCount(backend, email)) - before,
      };
    },
    { error: null, session: null, otherId: true, identities: [], newMail: 0 },
  ],
  [
    'a recovery link signs in for a new password (type "recovery" in the fragment)',
    async ({ backend }) => {
      const { email } = await adult(backend);
      const phone = client(backend);
      const sent = await phone.auth.resetPasswordForEmail(email, {
        redirectTo: backend.accountUrl,
      });
      const mail = await latestMail(backend, email);
      const opened = await openLink(mail.link);
      // This replaces the session the client got by password with the one from the link. Without
      // it the password change below would run in the ordinary session and prove nothing about the
      // recovery link.
      await phone.auth.setSession({
        access_token: opened.fragment.access_token,
        refresh_token: opened.fragment.refresh_token,
      });
      const changed = await phone.auth.updateUser({ password: 'obnovene-heslo' });
      // The recovery shows in two places: the type in the fragment, which the page can read at
      // once, and the first amr entry in the token, which records how this session was signed in.
      // The row expects both.
      return {
        sent: sent.error,
        kind: mail.kind,
        type: opened.fragment.type,
        amr: claims(opened.fragment.access_token).amr[0].method,
        changed: changed.error,
      };
    },
    { sent: null, kind: 'recovery', type: 'recovery', amr: 'recovery', changed: null },
  ],
  [
    'with the code flow a link returns a one-time code that only the asking client can exchange',
    async ({ backend }) => {
      const { email } = await adult(backend);
      // The client makes a secret verifier when it asks for the recovery and keeps it, so this
      // same client has to do the exchange later.
      const phone = client(backend, { flowType: 'pkce' });
      await phone.auth.resetPasswordForEmail(email, { redirectTo: backend.accountUrl });
      const opened = await openLink((await latestMail(backend, email)).link);
      const code = opened.query.code;
      // The request is written by hand so that it can carry a verifier of its own. Fifty
      // characters lie within the 43 to 128 that PKCE allows, so it is refused for not matching
      // and not for its form.
      const thief = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(50) }),
      });
      // This comes after the failed attempt on purpose: a wrong verifier must not use up the code,
      // or the client that asked would be locked out.
      const exchanged = await phone.auth.exchangeCodeForSession(code);
      // The code is spent by now. The expected answer is flow_state_not_found and not
      // bad_code_verifier, so the code itself is gone, whatever verifier comes with it.
      const twice = await client(backend, { flowType: 'implicit' }).auth.exchangeCodeForSession(
        code,
      );
      // With this flow the tokens must not appear in the address. A missing access_token is turned
      // into null so that the row can state its absence as a value.
      return {
        fragment: opened.fragment.access_token ?? null,
        thief: { status: thief.status, code: (await thief.json()).code },
        exchanged: {
          error: exchanged.error,
          email: exchanged.data.user?.email === email,
          // The service answers it; the library's description of the answer leaves it out.
          redirectType: /** @type {any} */ (exchanged.data).redirectType,
        },
        twice: errorOf(twice.error),
      };
    },
    {
      fragment: null,
      thief: { status: 403, code: 'bad_code_verifier' },
      exchanged: { error: null, email: true, redirectType: 'recovery' },
      twice: { status: 404, code: 'flow_state_not_found' },
    },
  ],
  [
    'signing out ends the session: its token and refresh token stop working',
    async ({ backend }) => {
      const { phone, session } = await adult(backend);
      const out = await phone.auth.signOut();
      // Signing out also clears the session in the first client, so the tokens saved earlier are
      // presented by another one. That tests whether the service has ended the session, not just
      // whether the client forgot it.
      const other = client(backend);
      const user = await other.auth.getUser(session.access_token);
      const refresh = await other.auth.refreshSession({ refresh_token: session.refresh_token });
      return { out: out.error, user: errorOf(user.error), refresh: errorOf(refresh.error) };
    },
    {
      out: null,
      user: { name: 'AuthSessionMissingError' },
      refresh: { code: 'refresh_token_not_found', status: 400 },
    },
  ],
  [
    'verifying an unknown token hash is refused as an expired link',
    async ({ backend }) =>
      errorOf(
        (await client(backend).auth.verifyOtp({ type: 'signup', token_hash: 'nothing' })).error,
      ),
    { code: 'otp_expired', status: 403 },
  ],
  [
    'the service role reads and deletes an account, which ends its sessions; a member cannot',
    async ({ backend }) => {
      const { phone, session } = await adult(backend);
      // The member tries to delete their own account and is still refused with 403, as the admin
      // calls need the secret key. This comes first, so that the successful read below also shows
      // the account is still there.
      const member = await phone.auth.admin.deleteUser(session.user.id);
      const service = client(backend, { key: backend.secretKey });
      // The read before the deletion gives the 404 afterwards its meaning: the same call with the
      // same id worked while the account existed.
      const read = await service.auth.admin.getUserById(session.user.id);
      const deleted = await service.auth.admin.deleteUser(session.user.id);
      const after = await service.auth.admin.getUserById(session.user.id);
      // The refresh token was valid until the deletion and is refused with the same code as an
      // unknown one, so no session outlives its account.
      const refresh = await client(backend).auth.refreshSession({
        refresh_token: session.refresh_token,
      });
      return {
        member: errorOf(member.error),
        read: read.data.user?.id === session.user.id,
        deleted: deleted.error,
        after: errorOf(after.error),
        refresh: errorOf(refresh.error),
      };
    },
    {
      member: { status: 403 },
      read: true,
      deleted: null,
      after: { status: 404 },
      refresh: { code: 'refresh_token_not_found' },
    },
  ],
];
