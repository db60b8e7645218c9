import { priceToUnits, validateRewardSettings } from '../arithmetic';
import { fail } from '../errors';
import { newId, utcMonth } from '../ids';
import { daysSpanned, isLocalDate } from '../pause';
import { ageBands, limits, scansPerMonth } from '../tables';
import type { AgeBand } from '../types';
import { childAccess, nameCheck, parentsOnly, wholeNumberCheck } from './checks';
import type { Handler } from './context';

export const acknowledgeRewards: Handler<'acknowledgeRewards'> = (context, command) => {
  const { actor, state } = context;
  if (actor.role !== 'child') fail('Odměnu si přebírá dítě.');
  const { rewardIds } = command;
  // One pass over the ledger, looking only for the few ids asked about.
  const missing = new Set(rewardIds);
  for (const entry of state.ledger) {
    if (entry.childId === actor.id && entry.type === 'task_reward') missing.delete(entry.id);
  }
  if (missing.size > 0) fail('K této odměně nemáš přístup.');
  context.celebrate(rewardIds);
};

export const addChild: Handler<'addChild'> = (context, command) => {
  parentsOnly(context);
  const nickname = nameCheck(command.nickname);
  if (!ageBands.includes(command.ageBand as AgeBand)) fail('Vyberte věkovou skupinu.');
  context.add(
    'members',
    {
      id: newId(),
      familyId: context.state.family.id,
      nickname,
      role: 'child',
      ageBand: command.ageBand,
      avatar: command.avatar,
    },
    'back',
  );
};

export const settings: Handler<'settings'> = (context, command) => {
  parentsOnly(context);
  validateRewardSettings(command.referenceRewardCzk, command.templateRewards);
  nameCheck(command.name);
  wholeNumberCheck(command.weeklyCap);
  const { ratio } = command;
  const { family, goals } = context.state;
  // A family stored with a ratio under the floor keeps it: the settings dialog sends the ratio
  // back as it is, and the other settings must still save.
  if (
    typeof ratio !== 'number' ||
    !Number.isFinite(ratio) ||
    ratio <= 0 ||
    ratio > limits.ratioMax ||
    (ratio < limits.ratioMin && ratio !== family.ratio)
  ) {
    fail('Kurz musí být větší než 0 a nejvýše 1 000.');
  }
  // The name is kept as typed; only its length was checked.
  family.name = command.name;
  family.ratio = ratio;
  family.weeklyCap = command.weeklyCap;
  family.benchmarkOptIn = command.benchmarkOptIn === true;
  if (command.referenceRewardCzk !== undefined && command.referenceRewardCzk !== null) {
    family.referenceRewardCzk = command.referenceRewardCzk;
  }
  if (command.templateRewards !== undefined && command.templateRewards !== null) {
    family.templateRewards = { ...command.templateRewards };
  }
  for (const goal of goals) {
    if (!goal.autoAdjust || !goal.currentPrice) continue;
    const target = priceToUnits(goal.currentPrice, ratio);
    if (target !== goal.target) context.edit('goals', goal).target = target;
  }
};

// A pause may lie in the past too: a parent who forgot to set it before the trip can still keep
// the child's streak afterwards.
export const setHolidayPause: Handler<'setHolidayPause'> = (context, command) => {
  parentsOnly(context);
  const child = context.edit('members', childAccess(context, command.childId));
  const { from, to } = command;
  if ((from === null || from === undefined) && (to === null || to === undefined)) {
    delete child.pause;
    return;
  }
  if (!isLocalDate(from) || !isLocalDate(to)) {
    fail('Vyberte platné datum začátku i konce prázdnin.');
  }
  if (from > to) fail('Prázdniny nemohou skončit dřív, než začnou.');
  if (daysSpanned(from, to) > limits.holidayPauseDays) {
    fail('Prázdniny mohou trvat nejvýše 62 dní.');
  }
  child.pause = { from, to };
};

export const readNotifications: Handler<'readNotifications'> = (context) => {
  for (const notice of context.state.notifications) {
    if (notice.memberId === context.actor.id && notice.read !== true) {
      context.edit('notifications', notice).read = true;
    }
  }
};

// Spends one of the month's product scans (the command is named for the scan it uses up). A
// photo already scanned this month is asked about again for nothing, even with none left.
export const spendScan: Handler<'useScan'> = (context, command) => {
  const { state } = context;
  const month = utcMonth(context.now);
  // A new month starts the count again; a refusal below discards this reset
  // together with the rest of the copy.
  if (state.scanMonth !== month) {
    state.scansUsed = 0;
    state.scanMonth = month;
    delete state.scannedPhotos;
  }
  const photoKey = command.photoKey ? command.photoKey : null;
  const scanned = state.scannedPhotos ?? [];
  if (photoKey !== null && scanned.includes(photoKey)) return;
  if (state.scansUsed >= scansPerMonth) {
    fail('Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.');
  }
  state.scansUsed += 1;
  if (photoKey !== null) state.scannedPhotos = [...scanned, photoKey];
};
