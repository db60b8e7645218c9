import type { AdultKind, AgeBand, FamilySetup, SetupAdult, SetupChild } from '../domain';
import { adultLabels, ageBands } from '../domain';
import { keyValue } from '../services/platform/keyValue';

import type { JoinKind, Mode } from './setup';
import { LAST_STEP, newAdult, newChild, startSetup } from './setup';

export const DRAFT_KEY = 'kwimbo.first-run.v1';

export const DRAFT_UNREADABLE = 'Rozpracované nastavení se nepodařilo načíst. Můžete začít znovu.';
export const DRAFT_NOT_SAVED = 'Rozpracované údaje se nepodařilo uložit do zařízení.';

/** What an unfinished first run keeps on the phone. Never the password. */
export interface FirstRunDraft {
  version: 1;
  setup: FamilySetup;
  step: number;
  ownerId: string | null;
  email: string;
  mode: Mode;
  code: string;
  joinKind: JoinKind;
  pendingEmail: boolean;
}

export type RestoredDraft = Omit<FirstRunDraft, 'version' | 'ownerId'>;

export type DraftReading =
  { kind: 'restored'; draft: RestoredDraft } | { kind: 'foreign' } | { kind: 'unreadable' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;

// A draft is this app's own writing, but the phone's store is outside its control: entries are
// brought back into shape so that a damaged one cannot break the screen.
function adultOf(value: unknown): SetupAdult {
  if (!isRecord(value)) return newAdult();
  const kind = Object.prototype.hasOwnProperty.call(adultLabels, text(value.kind))
    ? (value.kind as AdultKind)
    : 'parent';
  return { nickname: text(value.nickname), kind };
}

function childOf(value: unknown): SetupChild {
  if (!isRecord(value)) return newChild();
  const ageBand = (ageBands as readonly unknown[]).includes(value.ageBand)
    ? (value.ageBand as AgeBand)
    : '8–10';
  return { nickname: text(value.nickname), ageBand, avatar: text(value.avatar, '🐼') };
}

function setupOf(
  value: Record<string, unknown>,
  adults: unknown[],
  children: unknown[],
): FamilySetup {
  const start = startSetup();
  return {
    familyName: text(value.familyName, start.familyName),
    adults: adults.length > 0 ? adults.map(adultOf) : start.adults,
    children: children.length > 0 ? children.map(childOf) : start.children,
    referenceRewardCzk:
      typeof value.referenceRewardCzk === 'number'
        ? value.referenceRewardCzk
        : start.referenceRewardCzk,
    consent: value.consent === true,
  };
}

/** Reads a stored draft for the account `ownerId` (null without a session). */
export function readDraft(stored: string, ownerId: string | null): DraftReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return { kind: 'unreadable' };
  }
  if (!isRecord(parsed) || parsed.version !== 1 || !isRecord(parsed.setup)) {
    return { kind: 'unreadable' };
  }
  const { adults, children } = parsed.setup;
  if (!Array.isArray(adults) || !Array.isArray(children)) return { kind: 'unreadable' };
  // A draft of nobody in particular belongs to whoever opens the screen.
  const owner = parsed.ownerId;
  if (owner !== undefined && owner !== null && owner !== ownerId) return { kind: 'foreign' };

  const step = typeof parsed.step === 'number' && Number.isFinite(parsed.step) ? parsed.step : 0;
  const mode = parsed.mode === 'login' || parsed.mode === 'join' ? parsed.mode : 'wizard';
  return {
    kind: 'restored',
    draft: {
      setup: setupOf(parsed.setup, adults, children),
      step: Math.min(LAST_STEP, Math.max(0, Math.trunc(step))),
      email: text(parsed.email),
      mode,
      code: text(parsed.code),
      joinKind: parsed.joinKind === 'adult' ? 'adult' : 'child',
      pendingEmail: parsed.pendingEmail === true,
    },
  };
}

export interface DraftStore {
  /** Queues a write behind the ones under way; a failed write reports through `onFailure`. */
  save(draft: FirstRunDraft): void;
  /** Stops every further write, waits for the one under way, then deletes the stored draft. */
  clear(): Promise<void>;
  readonly stopped: boolean;
}

/**
 * The draft's writes, chained so that the stored draft is always the latest state written. In a
 * demo preview nothing is written or deleted.
 */
export function createDraftStore(options: { preview: boolean; onFailure: () => void }): DraftStore {
  let tail: Promise<void> = Promise.resolve();
  let stopped = false;
  return {
    save(draft) {
      if (stopped || options.preview) return;
      const textToStore = JSON.stringify(draft);
      tail = tail.then(() =>
        keyValue.setItem(DRAFT_KEY, textToStore).catch(() => {
          if (!stopped) options.onFailure();
        }),
      );
    },
    async clear() {
      // Stopped first, so nothing queued later can bring the draft back.
      stopped = true;
      if (options.preview) return;
      await tail.catch(() => undefined);
      await keyValue.removeItem(DRAFT_KEY).catch(() => undefined);
    },
    get stopped() {
      return stopped;
    },
  };
}
