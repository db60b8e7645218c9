import { Empty } from '../ui';

// Placeholder until this dialog body lands.
export function TaskDetail(_props: { id: string }) {
  return <Empty icon="sparkles" title="…" />;
}
