import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function GoalDetail(_props: { id: string }) {
  return <Empty icon="sparkles" title="…" />;
}
