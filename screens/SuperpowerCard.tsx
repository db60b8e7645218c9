/*
 * Works out the shown child's superpowers from the store's tasks and draws one panel for each, or
 * an encouraging empty state when there are none. The result is computed during drawing with the
 * current time and is not stored. Because time passing alone causes no redraw, a subscription to
 * the app's state forces one when the app becomes active again.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { superpowers } from '../domain';
import { useLanguage } from '../i18n';
import { appState } from '../services/platform/appState';
import { useApp } from '../store';
import { Icon, StarBuddy, Sticker, Text, colors, font, s, shades } from '../ui';

/** The kind of help the shown child did most in the last seven days. */
export function SuperpowerCard() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { state, child } = useApp();
  // The seven-day window follows the clock, so coming back to the app draws the card anew.
  const [, setWoken] = useState(0);
  // The value returned by subscribe becomes the effect's cleanup, and the empty dependency list
  // means one subscription for the life of the card.
  useEffect(
    () =>
      appState.subscribe((next) => {
        // The count itself is never read. It grows each time because React skips a redraw when the
        // state stays equal.
        if (next === 'active') setWoken((count) => count + 1);
      }),
    [],
  );

  // Without a child the list is empty and the empty state is drawn. Several entries mean a tie,
  // and each gets its own panel.
  const powers = child ? superpowers(state.tasks, child.id, new Date()) : [];
  // Each power carries its texts in both languages, so the choice is made here and not through
  // translation keys.
  const cs = language === 'cs';

  return (
    <View style={styles.card}>
      <View style={styles.star} pointerEvents="none" aria-hidden>
        <Icon name="star" size={46} color={colors.yellow} fill={colors.yellow} />
      </View>
      <View style={styles.head}>
        <Text role="heading" aria-level={2} style={s.h2}>
          {t('yourSuperpower')}
        </Text>
        <Text style={styles.period}>{t('powerPeriod')}</Text>
      </View>

      {powers.map((power) => (
        <View key={power.key} style={styles.panel}>
          <Sticker name={power.icon} blue size={58} />
          <View style={styles.panelTexts}>
            <Text style={styles.name}>{cs ? power.cs : power.en}</Text>
            <Text style={styles.joke}>{cs ? power.jokeCs : power.jokeEn}</Text>
            <Text style={[s.muted, styles.count]}>{`${power.title} · ${power.count}×`}</Text>
          </View>
        </View>
      ))}

      {powers.length === 0 ? (
        <View style={styles.empty}>
          <StarBuddy size={84} />
          <Text style={[s.h2, styles.centred]}>{t('powerEmpty')}</Text>
          <Text style={styles.centred}>{t('powerEmptyText')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The star is placed outside the normal flow and reaches 16 + 46 = 62 from the right edge. The
 * heading's text stops at 24 + 56 = 80, so the two do not overlap; a larger star needs more
 * padding there.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.yellowPale,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: shades.yellowLine,
    padding: 24,
    gap: 16,
    overflow: 'hidden',
  },
  star: { position: 'absolute', top: 14, right: 16, transform: [{ rotate: '14deg' }] },
  head: { gap: 2, paddingRight: 56 },
  period: { fontFamily: font.bold, color: colors.blueDark },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    backgroundColor: shades.whiteVeil,
    borderRadius: 22,
    padding: 18,
  },
  panelTexts: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontFamily: font.black, fontSize: 25, lineHeight: 31, color: colors.blueDark },
  joke: { fontSize: 15, lineHeight: 22 },
  count: { fontSize: 12, lineHeight: 17 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 12 },
  centred: { textAlign: 'center' },
});
