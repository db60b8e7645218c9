import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function Invite(_props: { childId?: string }) {
  return <Empty icon="sparkles" title="…" />;
}
