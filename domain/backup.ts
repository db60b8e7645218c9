import { localDate } from './calendar';
import { DomainError } from './errors';
import { isStoredFamily, migrateDemo } from './migrate';
import { backupRefusals } from './refusals';
import type { FamilyState } from './types';

// A family backup is the family exactly as the app holds it, photos included (on the phone a
// hand-in photo or a wish picture is kept in the family as a data address), inside a small
// envelope that says what the file is and which version wrote it. The same `family` is what a
// move to a shared backend takes along, so the file serves both.

export const BACKUP_FORMAT = 'drobicek-family';
/** The newest envelope this version reads and the one it writes. */
export const BACKUP_VERSION = 1;

/**
 * Bounds a file must keep before it is read: a file can come from anywhere, and one of many
 * megabytes or millions of records would hold the phone for minutes. The largest family the
 * benchmarks build (20 children, 27 000 records) stays far below them.
 */
export const backupLimits = {
  /** The file, in bytes (a text of as many characters at most). */
  bytes: 64 * 1024 * 1024,
  members: 500,
  /** Records of all lists together. */
  records: 250_000,
  /** A record's id, in characters: the app's own are short, and ids are keys everywhere. */
  idLength: 200,
} as const;

export interface BackupEnvelope {
  format: typeof BACKUP_FORMAT;
  version: number;
  exportedAt: string;
  family: FamilyState;
}

/** What a backup holds, shown before it replaces the family on the phone. */
export interface BackupPreview {
  familyName: string;
  exportedAt: string;
  children: string[];
  missions: number;
  /** Every ledger entry of the family summed. */
  ledgerTotal: number;
}

/** The envelope of `state`, written at `now`. */
export function buildBackup(state: FamilyState, now: Date = new Date()): BackupEnvelope {
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: now.toISOString(),
    family: state,
  };
}

/** The backup file's text: the envelope as JSON indented by two spaces. */
export function backupText(state: FamilyState, now: Date = new Date()): string {
  return JSON.stringify(buildBackup(state, now), null, 2);
}

/** A file name for the backup: `drobicek-<family>-<local date>.json`, in plain letters. */
export function backupFileName(state: FamilyState, now: Date = new Date()): string {
  const slug = String(state.family?.name ?? '')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `drobicek-${slug || 'rodina'}-${localDate(now)}.json`;
}

const recordListsOfBackup = ['members', 'tasks', 'goals', 'ledger', 'notifications'] as const;
const taskStatuses = new Set([
  'assigned',
  'in_progress',
  'awaiting_approval',
  'approved',
  'rejected',
  'cancelled',
]);

type Fields = Record<string, unknown>;

const isObject = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isOptionalText = (value: unknown) => value === undefined || value === null || isText(value);

// What each record needs for the screens and the sums to work on it; anything beyond is kept as
// it came, as a stored family's is.
const recordRules: Record<(typeof recordListsOfBackup)[number], (record: Fields) => boolean> = {
  members: (m) => isText(m.nickname) && (m.role === 'parent' || m.role === 'child'),
  tasks: (t) =>
    isText(t.childId) &&
    isText(t.title) &&
    isWhole(t.reward) &&
    taskStatuses.has(t.status as string) &&
    isOptionalText(t.evidence),
  goals: (g) =>
    isText(g.childId) &&
    isText(g.title) &&
    isWhole(g.target) &&
    Array.isArray(g.priceHistory) &&
    isOptionalText(g.image),
  ledger: (e) => isText(e.childId) && isWhole(e.amount) && isText(e.createdAt),
  notifications: (n) => isText(n.memberId) && isText(n.title) && isText(n.body),
};

function refuse(sentence: string): never {
  throw new DomainError(sentence);
}

function checkFamily(value: unknown): FamilyState {
  // The rule a stored family is read by at start-up, then the records one by one.
  if (!isStoredFamily(value)) refuse(backupRefusals.damaged.cs);
  const state = value as unknown as Fields;
  const family = state.family as Fields;
  if (
    !isText(family.id) ||
    family.id === '' ||
    !isText(family.name) ||
    typeof family.ratio !== 'number' ||
    !(family.ratio > 0) ||
    !isWhole(family.weeklyCap)
  ) {
    refuse(backupRefusals.damaged.cs);
  }
  let records = 0;
  for (const list of recordListsOfBackup) {
    const items = state[list] ?? [];
    if (!Array.isArray(items)) refuse(backupRefusals.damaged.cs);
    records += items.length;
    if (records > backupLimits.records) refuse(backupRefusals.tooMany.cs);
    const ids = new Set<string>();
    for (const item of items as unknown[]) {
      if (
        !isObject(item) ||
        !isText(item.id) ||
        item.id === '' ||
        item.id.length > backupLimits.idLength ||
        ids.has(item.id) ||
        !recordRules[list](item)
      ) {
        refuse(backupRefusals.damaged.cs);
      }
      ids.add(item.id);
    }
  }
  const members = (state.members ?? []) as Fields[];
  if (members.length > backupLimits.members) refuse(backupRefusals.tooMany.cs);
  // Somebody has to be able to act in it.
  if (!members.some((member) => member.role === 'parent')) refuse(backupRefusals.damaged.cs);
  const celebrated = state.celebratedRewardIds;
  if (celebrated !== undefined && celebrated !== null) {
    if (!Array.isArray(celebrated) || !celebrated.every(isText)) refuse(backupRefusals.damaged.cs);
  }
  return value;
}

/**
 * The family a backup file's text holds, brought up to date like a stored one. Refuses with a
 * sentence a file too large, one that is not a backup, one from a newer version and a damaged
 * one; never changes anything itself.
 */
export function readBackup(text: string): { family: FamilyState; exportedAt: string } {
  if (typeof text !== 'string') refuse(backupRefusals.notBackup.cs);
  if (text.length > backupLimits.bytes) refuse(backupRefusals.tooLarge.cs);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    refuse(backupRefusals.notBackup.cs);
  }
  if (!isObject(parsed) || parsed.format !== BACKUP_FORMAT) refuse(backupRefusals.notBackup.cs);
  const version = parsed.version;
  if (!isWhole(version) || version < 1) refuse(backupRefusals.notBackup.cs);
  if (version > BACKUP_VERSION) refuse(backupRefusals.newerVersion.cs);
  const exportedAt = isText(parsed.exportedAt) ? parsed.exportedAt : '';
  return { family: migrateDemo(checkFamily(parsed.family)), exportedAt };
}

/** What the preview shows of a backup's family. */
export function backupPreview(family: FamilyState, exportedAt: string): BackupPreview {
  return {
    familyName: family.family.name,
    exportedAt,
    children: family.members.filter((m) => m.role === 'child').map((m) => m.nickname),
    missions: family.tasks.length,
    ledgerTotal: family.ledger.reduce((sum, entry) => sum + entry.amount, 0),
  };
}
