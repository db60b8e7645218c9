import type { FamilySetup, SetupAdult, SetupChild } from '../domain';
import { fail, rewardScale } from '../domain';

export const MAX_ADULTS = 10;
export const LAST_STEP = 4;

export const avatars = ['🧒🏻', '👧🏽', '🦊', '🐼', '🐸'] as const;

export type Mode = 'wizard' | 'login' | 'join';
export type JoinKind = 'child' | 'adult';

export function newAdult(): SetupAdult {
  return { nickname: '', kind: 'parent' };
}

export function newChild(): SetupChild {
  return { nickname: '', ageBand: '8–10', avatar: '🐼' };
}

/** The family a new first run starts from. */
export function startSetup(): FamilySetup {
  return {
    familyName: 'Naše rodina',
    adults: [newAdult()],
    children: [{ nickname: '', ageBand: '8–10', avatar: '🧒🏻' }],
    referenceRewardCzk: rewardScale.default,
    consent: false,
  };
}

function textOk(value: string): boolean {
  const length = value.trim().length;
  return length >= 1 && length <= 100;
}

/** The check of the adults' step: the family's name and every adult's name. */
export function validateAdults(setup: FamilySetup): void {
  if (!textOk(setup.familyName)) fail('Doplňte název rodiny (nejvýše 100 znaků).');
  if (!setup.adults.every((adult) => textOk(adult.nickname))) {
    fail('Doplňte jména všech dospělých (nejvýše 100 znaků).');
  }
}

const stages = ['Představení', 'Registrace', 'Rodina', 'Odměny'];

/** The stage the header shows for a step: the adults and the children share "Rodina". */
export function stageOf(step: number): { number: number; name: string } {
  const index = step <= 1 ? step : step <= 3 ? 2 : 3;
  return { number: index + 1, name: stages[index] };
}
