// Who is calling, and the clients a function acts with. A user's request is checked with the
// sign-in service (the caller's own token, through `auth.getUser`) and its family and role read
// as that user, so row-level security decides what the caller may see. Work that goes beyond
// one user's rights runs on a separate service-role client, only after those checks.
import { createClient, type SupabaseClient } from 'npm:@supabase/supabase-js@2.109.0';
import { FunctionError } from './http.ts';

function setting(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`The setting ${name} is missing.`);
  return value;
}

const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
};

export function bearer(req: Request): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.get('authorization') ?? '');
  return match ? match[1] : null;
}

/** A client that acts as the holder of `token`. */
function clientAs(token: string): SupabaseClient {
  return createClient(setting('SUPABASE_URL'), setting('SUPABASE_ANON_KEY'), {
    ...clientOptions,
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
}

export function serviceClient(): SupabaseClient {
  return createClient(setting('SUPABASE_URL'), setting('SUPABASE_SERVICE_ROLE_KEY'), clientOptions);
}

export interface Caller {
  userId: string;
  familyId: string;
  memberId: string;
  role: 'parent' | 'child';
  /** Acts as the caller: reads and calls go through the caller's own rights. */
  client: SupabaseClient;
}

export const SIGN_IN_AGAIN = 'Přihlášení vypršelo. Přihlaste se prosím znovu.';
export const NO_FAMILY = 'Tento účet zatím nepatří do žádné rodiny.';

/** The signed-in member behind the request, or a 401/403 with the sentence to show. */
export async function familyCaller(req: Request): Promise<Caller> {
  const token = bearer(req);
  if (!token) throw new FunctionError(401, SIGN_IN_AGAIN);
  const client = clientAs(token);
  const { data, error } = await client.auth.getUser(token);
  if (error || !data.user) throw new FunctionError(401, SIGN_IN_AGAIN);
  const account = await client
    .from('accounts')
    .select('family_id, member_id')
    .eq('user_id', data.user.id)
    .maybeSingle();
  if (account.error) throw new Error(`accounts: ${account.error.message}`);
  if (!account.data) throw new FunctionError(403, NO_FAMILY);
  const member = await client
    .from('members')
    .select('id, role')
    .eq('family_id', account.data.family_id)
    .eq('id', account.data.member_id)
    .maybeSingle();
  if (member.error) throw new Error(`members: ${member.error.message}`);
  if (!member.data) throw new FunctionError(403, NO_FAMILY);
  return {
    userId: data.user.id,
    familyId: account.data.family_id,
    memberId: member.data.id,
    role: member.data.role,
    client,
  };
}

/** Refuses with a 404 unless `childId` is a child of the family, as far as `client` may see. */
export async function requireFamilyChild(
  client: SupabaseClient,
  familyId: string,
  childId: string,
): Promise<void> {
  const child = await client
    .from('members')
    .select('id')
    .eq('family_id', familyId)
    .eq('id', childId)
    .eq('role', 'child')
    .maybeSingle();
  if (child.error) throw new Error(`members: ${child.error.message}`);
  if (!child.data) throw new FunctionError(404, 'Toto dítě v rodině nenajdeme.');
}

function sameText(a: string, b: string): boolean {
  const x = new TextEncoder().encode(a);
  const y = new TextEncoder().encode(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i += 1) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}

export const BACKEND_ONLY = 'Tuto funkci spouští jen backend.';

/**
 * Lets only the backend's own jobs through: the service key itself, or a platform token of the
 * service role. Whether a token is one the database decides: only that role may read the
 * push tokens at all.
 */
export async function requireServiceRole(req: Request): Promise<void> {
  const token = bearer(req);
  if (!token) throw new FunctionError(401, BACKEND_ONLY);
  if (sameText(token, setting('SUPABASE_SERVICE_ROLE_KEY'))) return;
  const { error } = await clientAs(token).from('push_tokens').select('token').limit(1);
  if (error) throw new FunctionError(403, BACKEND_ONLY);
}
