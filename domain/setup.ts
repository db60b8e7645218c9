import { validateRewardSettings } from './arithmetic';
import { createDemo, demoChildId, demoFamilyId, demoParentId } from './demo';
import { fail } from './errors';
import { adultAvatars, adultLabels, ageBands, limits, newFamilySettings } from './tables';
import type { AdultKind, AgeBand, FamilyState, Member } from './types';

export interface SetupAdult {
  nickname: string;
  kind: AdultKind;
}

export interface SetupChild {
  nickname: string;
  ageBand: AgeBand;
  avatar: string;
}

/** What the first run fills in; validated on the phone in both modes. */
export interface FamilySetup {
  familyName: string;
  /** The first adult is the person setting the family up. */
  adults: SetupAdult[];
  children: SetupChild[];
  /** Value of the reference mission in Kč. */
  referenceRewardCzk: number;
  /** The adult confirms that they may create the family's profiles. */
  consent: boolean;
}

// The setup may come from a stored draft, so every field is checked for its kind too.
function isText(value: unknown, min: number, max: number): value is string {
  if (typeof value !== 'string') return false;
  const length = value.trim().length;
  return length >= min && length <= max;
}

function isAdultKind(value: unknown): value is AdultKind {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(adultLabels, value);
}

function isAgeBand(value: unknown): value is AgeBand {
  return (ageBands as readonly unknown[]).includes(value);
}

function validAdult(adult: unknown): boolean {
  const { nickname, kind } = (adult ?? {}) as Partial<SetupAdult>;
  return isText(nickname, 1, limits.nameLength) && isAdultKind(kind);
}

function validChild(child: unknown): boolean {
  const { nickname, ageBand, avatar } = (child ?? {}) as Partial<SetupChild>;
  return (
    isText(nickname, 1, limits.nameLength) &&
    isAgeBand(ageBand) &&
    isText(avatar, 1, limits.setupAvatarLength)
  );
}

/** Refuses a setup with the first of its faults, as a Czech sentence. Bounds apply to trimmed text. */
export function validateFamilySetup(setup: FamilySetup): void {
  if (!isText(setup?.familyName, 1, limits.nameLength))
    fail('Zadejte název rodiny (nejvýše 100 znaků).');
  if (setup.consent !== true) fail('Potvrďte souhlas se založením rodinných profilů.');
  const { adults, children } = setup;
  if (
    !Array.isArray(adults) ||
    adults.length < 1 ||
    adults.length > limits.setupAdults ||
    !adults.every(validAdult)
  ) {
    fail('Doplňte jména a role dospělých (nejvýše 10).');
  }
  if (!Array.isArray(children) || children.length === 0) {
    fail('Přidejte alespoň jeden profil dítěte.');
  }
  if (!children.every(validChild)) {
    fail('Doplňte přezdívku, věkovou skupinu a avatar každého dítěte.');
  }
  validateRewardSettings(setup.referenceRewardCzk);
}

/** A new local family with the setup's members and nothing else. */
export function createLocalFamily(setup: FamilySetup, now: Date = new Date()): FamilyState {
  validateFamilySetup(setup);
  const demo = createDemo(now);

  const adults: Member[] = setup.adults.map((adult, k) => ({
    id: k === 0 ? demoParentId : `adult-${k}`,
    familyId: demoFamilyId,
    nickname: adult.nickname.trim(),
    role: 'parent',
    adultKind: adult.kind,
    // The person setting up is on this phone; the others join later from their own.
    connected: k === 0,
    avatar: adultAvatars[adult.kind],
  }));
  const children: Member[] = setup.children.map((child, k) => ({
    id: k === 0 ? demoChildId : `child-${k}`,
    familyId: demoFamilyId,
    nickname: child.nickname.trim(),
    role: 'child',
    ageBand: child.ageBand,
    avatar: child.avatar,
    connected: false,
  }));

  return {
    family: {
      ...demo.family,
      name: setup.familyName.trim(),
      ratio: newFamilySettings.ratio,
      referenceRewardCzk: setup.referenceRewardCzk,
      templateRewards: {},
    },
    members: [...adults, ...children],
    tasks: [],
    goals: [],
    ledger: [],
    notifications: [],
    scansUsed: demo.scansUsed,
    scanMonth: demo.scanMonth,
    revision: demo.revision,
    celebratedRewardIds: [],
  };
}
