/*
 * Shows the form for the family's settings and carries out its actions. Fields live in local
 * state, start from the family in the store and go out together as one `settings` command on save.
 * Saving, exporting, restoring, resetting and removing go through the `run` of a single
 * `useAction`, so they share one busy flag and one error text at the bottom. Whether the source is
 * connected decides where an export goes and which blocks appear: removal with a backend, backup
 * and demo tools without one.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { TemplateRewards } from '../domain';
import { backupFileName, backupText, rewardScale, taskTemplates, templateReward } from '../domain';
import { extraCs, useLanguage } from '../i18n';
import { templateTitle } from '../i18n/templates';
import { RewardCalibration } from '../onboarding';
import { number } from '../ui/format';
import { useSource } from '../services';
import { backupFile } from '../services/platform/backupFile';
import { share } from '../services/platform/share';
import { useApp } from '../store';
import { Button, ConfirmBox, Field, Text, Toggle, s } from '../ui';

import { REMOVAL_WORD } from './ChildProfile';
import { ErrorText } from './ErrorText';
import { LanguageChips } from './LanguageChips';
import { PinSettings } from './PinSettings';
import { RestoreBackup } from './RestoreBackup';
import { TakeAlong } from './TakeAlong';
import { useAction } from './useAction';

/**
 * The Czech text of the toast shown after a copied export, exported so that it can be compared
 * without being written out twice.
 */
export const EXPORT_COPIED = extraCs.exportCopied;

// A blank text gives a value the engine refuses with its own sentence, never a silent zero.
function readNumber(text: string): number {
  // `Number('')` would be 0, hence the separate case for blanks. Otherwise ' 12 ' gives 12, '12.5'
  // stays 12.5 and a word gives NaN. Range and whole numbers are not checked here; such values go
  // into the command and are refused there.
  return text.trim() === '' ? Number.NaN : Number(text.trim());
}

/** The family's settings: name, weekly cap, rewards, language, export and removal. */
export function Settings() {
  const source = useSource();
  const isConnected = source.connected;
  const { t } = useTranslation();
  const language = useLanguage();
  const { state, signOut, resetDemo, replacedFamilyName, restoreReplacedFamily, notify } = useApp();
  // `run` and `busy` are also handed to `RestoreBackup` and `PinSettings`, so their failures
  // appear in the same `ErrorText` and their work shares the same busy state.
  const { busy, error, run, send } = useAction();
  const family = state.family;

  // Taken from the family once: a refresh while the dialog is open keeps what was typed.
  const [name, setName] = useState(family.name);
  // Kept as text while it is edited, so an empty or half-typed number can stay in the field. It is
  // converted only on save.
  const [weeklyCap, setWeeklyCap] = useState(String(family.weeklyCap));
  const [optIn, setOptIn] = useState(family.benchmarkOptIn);
  // A family without a reference of its own starts at the scale's default, and saving then writes
  // that number out even if the slider was not touched.
  const [reference, setReference] = useState(family.referenceRewardCzk ?? rewardScale.default);
  // Keyed by the template's Czech title in every language, which is why switching the language
  // keeps the typed rewards. The function form builds the object only on the first render.
  const [rewardTexts, setRewardTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      Object.entries(family.templateRewards ?? {}).map(([title, units]) => [title, String(units)]),
    ),
  );
  // Sent to `deleteFamily` exactly as typed, and compared with `REMOVAL_WORD` without trimming.
  const [confirmation, setConfirmation] = useState('');
  // The demo replaces the whole family: the button asks first, naming what it replaces.
  const [askingReset, setAskingReset] = useState(false);

  // The defaults follow the calibration at once, before anything is saved.
  const calibrated = { ratio: family.ratio, referenceRewardCzk: reference, templateRewards: null };

  // Builds the complete set of settings, not just the changes. The ratio has no field here and is
  // sent back as it stands in the family.
  const save = () => {
    const templateRewards: TemplateRewards = {};
    for (const template of taskTemplates) {
      // A blank field means "use the default", so its title is left out instead of being sent as a
      // number. With '12', '   ' and '70' typed, two titles are sent. A '0' is not blank, so it is
      // sent and refused.
      const text = rewardTexts[template.title] ?? '';
      if (text.trim() !== '') templateRewards[template.title] = readNumber(text);
    }
    // The promise is returned so that `run` can wait for the outcome before it shows the message
    // for success.
    return send({
      type: 'settings',
      name,
      ratio: family.ratio,
      weeklyCap: readNumber(weeklyCap),
      benchmarkOptIn: optIn,
      referenceRewardCzk: reference,
      templateRewards,
    });
  };

  // `run` gets no success message for this action, because what to say depends on how the export
  // ended.
  const exportData = async () => {
    // The backend's export is its own text; the family held on the phone is saved as a backup
    // file that the restore below reads back.
    const outcome = isConnected
      ? await share.text(
          JSON.stringify(await source.exportFamily(state), null, 2),
          t('exportTitle'),
        )
      : await backupFile.save(backupText(state), backupFileName(state), t('exportTitle'));
    // Only a copy and a download need a word about where the data went. After a dismissed sheet
    // nothing is said, and a failure is thrown and shown by `run`.
    if (outcome === 'copied') notify(t('exportCopied'));
    if (outcome === 'downloaded') notify(t('exportDownloaded'));
  };

  // The order matters: the family is deleted while the session still exists, and a failed deletion
  // throws before the sign-out, so the parent stays signed in with the dialog open. The route is
  // replaced, so going back does not return to the removed family.
  const removeFamily = async () => {
    await source.deleteFamily(confirmation);
    await signOut();
    router.replace('/welcome');
  };

  return (
    <View style={styles.column}>
      <Field label={t('familyName')} value={name} onChangeText={setName} />
      <Field label={t('weeklyCap')} value={weeklyCap} onChangeText={setWeeklyCap} numeric />
      <View style={s.divider} />

      <Text role="heading" aria-level={3} style={s.h2}>
        {t('calibrationHeading')}
      </Text>
      <RewardCalibration value={reference} onChange={setReference} ratio={family.ratio} />

      <Text role="heading" aria-level={3} style={s.h3}>
        {t('templateRewardsHeading')}
      </Text>
      <Text style={s.muted}>{t('templateRewardsHint')}</Text>
      {taskTemplates.map((template) => {
        // `calibrated` passes no rewards of the family's own, so the label and placeholder show
        // the calculated default even where a reward is typed. With 2 units per crown, moving the
        // calibration from 40 to 45 Kč takes a default of 60 to 68.
        const fallback = templateReward(template, calibrated);
        return (
          <Field
            key={template.title}
            label={t('templateRewardLabel', {
              title: templateTitle(template.title, language),
              amount: t('unitAmount', { amount: number(fallback, language) }),
            })}
            placeholder={String(fallback)}
            value={rewardTexts[template.title] ?? ''}
            onChangeText={(text) =>
              setRewardTexts((texts) => ({ ...texts, [template.title]: text }))
            }
            numeric
          />
        );
      })}

      <Toggle label={t('optIn')} value={optIn} onChange={setOptIn} />
      <Text style={[s.muted, styles.small]}>{t('benchmarkPrivacy')}</Text>
      <Button
        label={t('save')}
        icon="check"
        busy={busy}
        onPress={() => run(save, t('savedSettings'))}
      />

      <View style={s.divider} />
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('language')}
      </Text>
      <LanguageChips />

      <Button
        label={t('export')}
        icon="download"
        variant="secondary"
        onPress={() => run(exportData)}
      />
      {isConnected ? null : (
        <>
          <Text style={[s.muted, styles.small]}>{t('backupHint')}</Text>
          <RestoreBackup run={run} busy={busy} />
        </>
      )}

      {isConnected ? (
        <>
          <Field
            label={t('deleteFamilyConfirm', { word: REMOVAL_WORD })}
            value={confirmation}
            onChangeText={setConfirmation}
          />
          <Text style={[s.muted, styles.small]}>{t('deleteFamilyInfo')}</Text>
          <Button
            label={t('deleteFamily')}
            icon="trash-2"
            variant="danger"
            disabled={confirmation !== REMOVAL_WORD}
            onPress={() => run(removeFamily, t('done'), true)}
          />
        </>
      ) : (
        <>
          <TakeAlong />
          <PinSettings run={run} busy={busy} />
          {askingReset ? (
            <ConfirmBox
              question={t('replaceFamilyQuestion', { name: family.name })}
              confirmLabel={t('replaceFamilyConfirm')}
              backLabel={t('keepIt')}
              busy={busy}
              onBack={() => setAskingReset(false)}
              onConfirm={() => run(resetDemo, t('done'), true)}
            />
          ) : (
            <Button
              label={t('demoReset')}
              icon="refresh"
              variant="ghost"
              onPress={() => setAskingReset(true)}
            />
          )}
          {replacedFamilyName !== null ? (
            <>
              <Text style={[s.muted, styles.small]}>
                {t('replacedFamilyKept', { name: replacedFamilyName })}
              </Text>
              <Button
                label={t('restorePrevious')}
                icon="refresh"
                variant="secondary"
                busy={busy}
                onPress={() => run(restoreReplacedFamily, t('done'), true)}
              />
            </>
          ) : null}
        </>
      )}
      <ErrorText text={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  small: { fontSize: 13, lineHeight: 20 },
});
