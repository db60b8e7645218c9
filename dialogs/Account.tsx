import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function Account() {
  return <Empty icon="sparkles" title="…" />;
}
