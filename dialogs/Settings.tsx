import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function Settings() {
  return <Empty icon="sparkles" title="…" />;
}
