/*
 * Renders the earlier hand-ins of one task as a list and takes no room when there are none. The
 * attempts come from handInHistory in the order it returns them, and each becomes a row of its own
 * that loads its photo address, formats its time and picks the words for its outcome. A row draws
 * a placeholder icon for as long as it has no photo address.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { HandIn, Task } from '../domain';
import { handInHistory } from '../domain';
import type { Format } from '../ui/format';
import { useFormat } from '../ui/useFormat';
import { Icon, Text, colors, font, s, shades } from '../ui';

import { useEvidenceUrl } from './useEvidenceUrl';

/**
 * Parsing an unreadable string gives a Date whose getTime() is NaN. It becomes an empty text here,
 * so the formatter is only handed valid dates and the row still renders with its outcome and note.
 */
function timeText(at: string, format: Format): string {
  const when = new Date(at);
  return Number.isNaN(when.getTime()) ? '' : format.dateTime(when);
}

/** The mission's earlier hand-ins, newest first: when, with which photo, and what came back. */
export function HandInHistory({ task }: { task: Task }) {
  const { t } = useTranslation();
  const attempts = handInHistory(task);
  // Returning null keeps the heading from standing over an empty list. The hook above has to run
  // first, since hooks may not be skipped between renders.
  if (attempts.length === 0) return null;
  // The key joins the time with the index, so two attempts stamped with the same time still get
  // different keys.
  return (
    <View style={styles.box}>
      <Text role="heading" aria-level={4} style={s.h3}>
        {t('handInHistory')}
      </Text>
      <View role="list" style={styles.list}>
        {attempts.map((attempt, index) => (
          <HandInRow key={`${attempt.at}-${index}`} attempt={attempt} />
        ))}
      </View>
    </View>
  );
}

function HandInRow({ attempt }: { attempt: HandIn }) {
  const { t } = useTranslation();
  // This hook is needed once per attempt, which is why the row is a component: calling it inside
  // the map would change the number of hooks whenever the history grows.
  const photo = useEvidenceUrl(attempt.evidence);
  const when = timeText(attempt.at, useFormat());
  // Whatever is neither approved nor returned reads as awaiting, so an outcome added later would
  // show that text until it gets a branch here.
  const answer =
    attempt.outcome === 'approved'
      ? t('approved')
      : attempt.outcome === 'returned'
        ? t('handInReturned')
        : t('awaiting');
  return (
    <View role="listitem" style={styles.row}>
      {photo ? (
        <View
          accessible
          role="img"
          aria-label={t('handInPhoto', { time: when })}
          style={styles.thumb}
        >
          <Image
            source={{ uri: photo }}
            resizeMode="cover"
            style={styles.thumbFill}
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : (
        <View style={[styles.thumb, styles.noPhoto]}>
          <Icon
            name={attempt.outcome === 'approved' ? 'check' : 'clock'}
            size={20}
            color={colors.muted}
          />
        </View>
      )}
      <View style={styles.words}>
        <Text style={styles.when}>{when}</Text>
        <Text style={[s.muted, attempt.outcome === 'returned' ? styles.returned : null]}>
          {answer}
        </Text>
        {attempt.note ? <Text>{attempt.note}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  list: { gap: 10 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  thumb: {
    width: 64,
    height: 64,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  thumbFill: { width: '100%', height: '100%' },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, gap: 2 },
  when: { fontFamily: font.bold },
  returned: { color: shades.goldInk },
});
