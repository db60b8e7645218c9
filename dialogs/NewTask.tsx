import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function NewTask() {
  return <Empty icon="sparkles" title="…" />;
}
