import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function DeleteGoal(_props: { id: string }) {
  return <Empty icon="sparkles" title="…" />;
}
