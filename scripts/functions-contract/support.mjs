// What the function tables share beyond the backend's own contract helpers: calling a function
// and reducing the answer to what the app reads of it, and families to act on.
import crypto from 'node:crypto';
import { FunctionsClient } from '@supabase/functions-js';
import { jpeg, rpc } from '../../backend/contract/support.mjs';

/** `{ status, body }` of a function call made with supabase-js: the data, or the error's JSON. */
export async function answerOf({ data, error }) {
  if (!error) return { status: 200, body: data };
  const res = error.context;
  const body = typeof res?.json === 'function' ? await res.json().catch(() => null) : null;
  return { status: res?.status ?? null, body };
}

export const invoke = async (phone, name, body) =>
  answerOf(await phone.functions.invoke(name, { body }));

/** A call to the second set of functions, the one with the outside providers configured. */
export async function invokeAt(functions, phone, name, body) {
  const { data } = await phone.auth.getSession();
  const port = functions.portOf(name);
  const direct = new FunctionsClient(`http://127.0.0.1:${port}`, {
    headers: { Authorization: `Bearer ${data.session.access_token}` },
  });
  return answerOf(await direct.invoke(name, { body }));
}

export const failure = (status, error) => ({ status, body: { error } });

export async function snapshot(phone) {
  return rpc(phone, 'app_snapshot');
}

export async function command(phone, cmd) {
  await rpc(phone, 'app_command', { command: cmd });
}

/** Stores a photo (random bytes unless given) under a new name and gives its object path. */
export async function storePhoto(phone, bucket, folder, bytes = jpeg(512)) {
  const path = `${folder}/${crypto.randomUUID()}.jpg`;
  const { error } = await phone.storage
    .from(bucket)
    .upload(path, bytes, { contentType: 'image/jpeg', upsert: false });
  if (error) throw new Error(`upload ${bucket}: ${error.message}`);
  return path;
}

export async function productGoal(parent, childId, productId = 'mock-lego', target = 2499) {
  await command(parent, {
    type: 'createGoal',
    childId,
    title: 'LEGO Technic',
    description: '',
    target,
    emoji: '🏎️',
    goalType: productId ? 'product' : 'manual',
    ...(productId ? { productId } : {}),
  });
  const { state } = await snapshot(parent);
  return state.goals[0];
}
