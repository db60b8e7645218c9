import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function NewGoal() {
  return <Empty icon="sparkles" title="…" />;
}
