import { childBadges } from '../domain';
import { useApp } from '../store';
import { Badges } from '../ui';

/** The shown child's badges in full, with whether each is earned. */
export function BadgeList() {
  const { state, child } = useApp();
  return <Badges expanded badges={childBadges(state, child?.id ?? '')} />;
}
