import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function EditGoal(_props: { id: string }) {
  return <Empty icon="sparkles" title="…" />;
}
