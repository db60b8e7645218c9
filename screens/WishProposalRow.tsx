/*
 * Draws one proposed wish as a pressable card: emoji, title, a line with the child's name, and the
 * target in stars. The caller supplies the goal and the name, while the translation, number format
 * and dialog setter come from hooks. A press stores a goal dialog with the wish's id and changes
 * nothing in the wish itself.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Goal } from '../domain';
import { useApp } from '../store';
import { Icon, Text, colors, font, s, shades } from '../ui';
import { useFormat } from '../ui/useFormat';
import { isHovered } from '../ui/interaction';

/** A wish a child proposed, waiting for a parent's review; a press opens its detail. */
export function WishProposalRow({ goal, who }: { goal: Goal; who: string }) {
  const { t } = useTranslation();
  const { number } = useFormat();
  const { setDialog } = useApp();
  // Built once and used both in the label and on the card, so the spoken and the visible wording
  // cannot drift apart.
  const line = `${who} · ${t('wishProposal')}`;
  // The label joins three parts with commas: a wish "Kolo" with the emoji 🚲, proposed by Ema,
  // reads "🚲 Kolo, Ema · …, " and then the formatted target. The star and the chevron are
  // decoration and add no words.
  return (
    <Pressable
      role="button"
      // Named by everything it shows, the picture's emoji first, in the order it reads.
      aria-label={[`${goal.emoji} ${goal.title}`, line, number(goal.target)].join(', ')}
      onPress={() => setDialog({ type: 'goal', id: goal.id })}
      style={(state) => [
        styles.card,
        isHovered(state) && styles.hovered,
        state.pressed && styles.pressed,
      ]}
    >
      <View style={styles.emoji}>
        {/* The blanks keep the texts apart for anything that reads the row as one text. */}
        <Text style={styles.emojiText}>{`${goal.emoji} `}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={[s.h3, styles.title]} numberOfLines={2}>
          {`${goal.title} `}
        </Text>
        <View style={styles.lineRow}>
          <Icon name="gift" size={13} color={shades.goldInk} />
          <Text style={styles.line} numberOfLines={1}>
            {line}
          </Text>
          <Text style={styles.target}>{` ${number(goal.target)}`}</Text>
          <Icon name="star" size={16} color={colors.yellowDark} fill={colors.yellow} />
        </View>
      </View>
      <View style={styles.box}>
        <Icon name="chevron" size={18} color={colors.muted} />
      </View>
    </Pressable>
  );
}

/**
 * The card, middle and line measurements repeat those of TaskRow, so a change to one needs the
 * other if the two kinds of row are to look alike. In middle, minWidth 0 lets a long title shrink
 * and wrap instead of pushing the end box out. The line grows to fill its row, which moves the
 * target and star to the right edge; the target's lineHeight of 17 matches the line's, so the
 * larger digits do not make the row taller.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 22,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  hovered: { backgroundColor: colors.bluePale },
  pressed: { opacity: 0.85, transform: [{ translateY: 1 }] },
  emoji: {
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: colors.yellowPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emojiText: { fontSize: 26, lineHeight: 32 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  title: { flexShrink: 1 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  line: {
    fontFamily: font.medium,
    fontSize: 12,
    lineHeight: 17,
    flexShrink: 1,
    flexGrow: 1,
    color: shades.goldInk,
  },
  target: { fontFamily: font.black, fontSize: 16, lineHeight: 17, color: colors.ink },
  box: {
    width: 36,
    height: 36,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.yellowPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
