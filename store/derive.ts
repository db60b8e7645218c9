import type { FamilyState, Member, ParentInbox } from '../domain';
import { parentInbox } from '../domain';

export function findActor(state: FamilyState, actorId: string): Member {
  return state.members.find((member) => member.id === actorId) ?? state.members[0];
}

export function findChild(
  state: FamilyState,
  actor: Member | undefined,
  selectedChild: string,
): Member | null {
  if (actor?.role === 'child') return actor;
  const children = state.members.filter((member) => member.role === 'child');
  return children.find((member) => member.id === selectedChild) ?? children[0] ?? null;
}

/** The child a parent keeps looking at after a new snapshot: the same one while it exists, else the first. */
export function keptSelection(state: FamilyState, actorId: string, previous: string): string {
  const actor = state.members.find((member) => member.id === actorId);
  if (actor?.role === 'child') return actor.id;
  if (state.members.some((member) => member.id === previous)) return previous;
  return state.members.find((member) => member.role === 'child')?.id ?? '';
}

const inboxes = new WeakMap<FamilyState, ParentInbox>();

/**
 * What waits for a parent in this family, worked out once per family state: the frame's counts
 * and home's list draw from the same answer, and a redraw that changed no record reuses it.
 */
export function inboxOf(state: FamilyState): ParentInbox {
  let inbox = inboxes.get(state);
  if (!inbox) inboxes.set(state, (inbox = parentInbox(state)));
  return inbox;
}
