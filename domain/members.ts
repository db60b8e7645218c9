import { adultLabels } from './tables';
import type { Member } from './types';

/**
 * Whether an adult's profile still waits for its person to join. Only an explicit false says so:
 * profiles stored before the field existed were all made by the adults themselves.
 */
export function awaitsConnection(member: Member): boolean {
  return member.role === 'parent' && member.connected === false;
}

/** What kind of adult a member is, in words; an unknown or missing kind reads as a parent. */
export function adultLabel(member: Member): string {
  const kind = member.adultKind;
  return kind === 'grandparent' || kind === 'other' ? adultLabels[kind] : adultLabels.parent;
}
