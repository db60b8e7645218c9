// Erases a whole family, or one child of it, with every photo: profiles, missions, wishes,
// rewards, notices, codes and push tokens go with the family's (or the child's) row. Only a
// parent of that family may do it, and only with the confirmation "SMAZAT". The caller is
// checked with their own token; the erasure itself runs with the service role.
//
// Photos go first: should the database step then fail, a second try finds the family still
// there and finishes; the other order could leave photos behind that nobody may reach anymore.
// A photo stored while the erasure runs is swept up after it. The anonymous accounts of the
// erased members' devices go too (nothing else can ever use them, and it signs those devices
// out); the adults' e-mail accounts stay theirs.
import type { SupabaseClient } from 'npm:@supabase/supabase-js@2.109.0';
import { familyCaller, requireFamilyChild, serviceClient } from '../_shared/clients.ts';
import { FunctionError, json, readBody, serveFunction, text } from '../_shared/http.ts';

const BUCKETS = ['task-evidence', 'product-scans'];
const PAGE = 1000;

/** Every object under `folder`, at any depth. */
async function objectsUnder(service: SupabaseClient, bucket: string, folder: string) {
  const found: string[] = [];
  for (let offset = 0; ; offset += PAGE) {
    const { data, error } = await service.storage
      .from(bucket)
      .list(folder, { limit: PAGE, offset, sortBy: { column: 'name', order: 'asc' } });
    if (error) throw new Error(`storage list: ${error.message}`);
    for (const entry of data ?? []) {
      const name = `${folder}/${entry.name}`;
      if (entry.id === null) found.push(...(await objectsUnder(service, bucket, name)));
      else found.push(name);
    }
    if (!data || data.length < PAGE) return found;
  }
}

async function removePhotos(service: SupabaseClient, folder: string): Promise<void> {
  for (const bucket of BUCKETS) {
    const names = await objectsUnder(service, bucket, folder);
    for (let i = 0; i < names.length; i += PAGE) {
      const { error } = await service.storage.from(bucket).remove(names.slice(i, i + PAGE));
      if (error) throw new Error(`storage remove: ${error.message}`);
    }
  }
}

/** The accounts of the members about to be erased that are anonymous device accounts. */
async function deviceAccounts(
  service: SupabaseClient,
  familyId: string,
  childId: string | null,
): Promise<string[]> {
  let query = service.from('accounts').select('user_id').eq('family_id', familyId);
  if (childId) query = query.eq('member_id', childId);
  const { data, error } = await query;
  if (error) throw new Error(`accounts: ${error.message}`);
  const devices: string[] = [];
  for (const { user_id: id } of data ?? []) {
    const found = await service.auth.admin.getUserById(id);
    if (found.data.user?.is_anonymous) devices.push(id);
  }
  return devices;
}

serveFunction('delete-family', async (req) => {
  const caller = await familyCaller(req);
  const body = await readBody(req);
  if (body.confirmation !== 'SMAZAT') {
    throw new FunctionError(400, 'Pro potvrzení smazání napište SMAZAT.');
  }
  if (caller.role !== 'parent') throw new FunctionError(403, 'Smazat může jen rodič.');
  const childId =
    body.childId === undefined || body.childId === null ? null : text(body, 'childId');
  if (childId === undefined || childId === '') {
    throw new FunctionError(400, 'Chybí dítě, které se má smazat.');
  }

  const service = serviceClient();
  if (childId) await requireFamilyChild(service, caller.familyId, childId);

  const folder = childId ? `${caller.familyId}/${childId}` : caller.familyId;
  const devices = await deviceAccounts(service, caller.familyId, childId);
  await removePhotos(service, folder);
  const erased = childId
    ? await service
        .from('members')
        .delete()
        .eq('family_id', caller.familyId)
        .eq('id', childId)
        .eq('role', 'child')
    : await service.from('families').delete().eq('id', caller.familyId);
  if (erased.error) throw new Error(`erase: ${erased.error.message}`);
  try {
    await removePhotos(service, folder);
  } catch (error) {
    console.error(`[delete-family] sweep after erasure: ${(error as Error).message}`);
  }
  for (const id of devices) {
    const { error } = await service.auth.admin.deleteUser(id);
    if (error) console.error(`[delete-family] a device account stays: ${error.message}`);
  }
  return json({ ok: true });
});
