-- Photo storage. Object paths begin with the family id and the child id:
--   task-evidence: family / child / mission / uuid.jpg
--   product-scans: family / child / "scan" / uuid.jpg
-- A member reaches only its own family's folders, and a child only its own folder. There is
-- no update or delete policy: an upload never replaces an object.

insert into storage.buckets (id, name, public)
values ('task-evidence', 'task-evidence', false), ('product-scans', 'product-scans', false)
on conflict (id) do nothing;

create function private.photo_path_allowed(bucket text, name text) returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_parts text[] := pg_catalog.string_to_array(name, '/');
  v_actor public.members;
begin
  if pg_catalog.array_length(v_parts, 1) is distinct from 4
     or v_parts[4] !~ '^[A-Za-z0-9-]+\.jpg$'
     or '' = any (v_parts) or '.' = any (v_parts) or '..' = any (v_parts) then
    return false;
  end if;
  select m.* into v_actor
  from public.accounts a
  join public.members m on m.family_id = a.family_id and m.id = a.member_id
  where a.user_id = auth.uid();
  if not found or v_parts[1] <> v_actor.family_id then
    return false;
  end if;
  if not exists (
    select 1 from public.members c
    where c.family_id = v_actor.family_id and c.id = v_parts[2] and c.role = 'child'
  ) or (v_actor.role <> 'parent' and v_actor.id <> v_parts[2]) then
    return false;
  end if;
  if bucket = 'task-evidence' then
    return exists (
      select 1 from public.tasks t
      where t.family_id = v_actor.family_id and t.id = v_parts[3] and t.child_id = v_parts[2]
    );
  end if;
  if bucket = 'product-scans' then
    return v_parts[3] = 'scan';
  end if;
  return false;
end
$$;

revoke all on function private.photo_path_allowed(text, text) from public, anon;
grant execute on function private.photo_path_allowed(text, text) to authenticated;

create policy family_photos_read on storage.objects for select to authenticated
  using (bucket_id in ('task-evidence', 'product-scans') and private.photo_path_allowed(bucket_id, name));
create policy family_photos_upload on storage.objects for insert to authenticated
  with check (bucket_id in ('task-evidence', 'product-scans') and private.photo_path_allowed(bucket_id, name));
