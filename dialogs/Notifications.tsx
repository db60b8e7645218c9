import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function Notifications() {
  return <Empty icon="sparkles" title="…" />;
}
