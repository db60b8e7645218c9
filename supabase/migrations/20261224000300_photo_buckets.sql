-- The photo buckets take what the app uploads and nothing else: JPEG files of at most 5 MiB, the
-- app's own photo limit. The storage service refuses any other declared type and any larger
-- object before it stores a byte, so a file uploaded past the app (an HTML page named .jpg, a
-- 50 MB blob) cannot end up behind a signed address. The buckets exist already on a hosted
-- project, so they are updated in place.

update storage.buckets
set file_size_limit = 5242880,
    allowed_mime_types = array['image/jpeg'],
    updated_at = now()
where id in ('task-evidence', 'product-scans');
