import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function NewChild() {
  return <Empty icon="sparkles" title="…" />;
}
