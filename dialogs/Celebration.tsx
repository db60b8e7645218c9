import { memo, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { BatchGoalProgress, RewardBatch } from '../domain';

import { number } from '../ui/format';
import { Button, Icon, StarBuddy, Text, colors, font, s, shades } from '../ui';

export type CelebrationProps = {
  batch: RewardBatch;
  busy: boolean;
  error: string;
  onContinue: () => void;
};

const RISE_DELAY = 350;
const RISE_MS = 1900;
const FALL_MS = 3200;
const PIECES = 36;
const FLYING_STARS = 8;
const confettiColours = [colors.yellow, colors.blue, colors.white, colors.coral, colors.sky];
const pieces = Array.from({ length: PIECES }, (_, i) => i);
const stars = Array.from({ length: FLYING_STARS }, (_, j) => j);

/** The system's reduce-motion setting; null until it has answered. A failed question counts as off. */
function useReduceMotion(): boolean | null {
  const [reduce, setReduce] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (enabled) => {
        if (live) setReduce(enabled);
      },
      () => {
        if (live) setReduce(false);
      },
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      if (live) setReduce(enabled);
    });
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

/** One batch of new rewards: the counting total, each wish's progress, confetti and stars. */
export function Celebration({ batch, busy, error, onContinue }: CelebrationProps) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const reduce = useReduceMotion();
  const [rise] = useState(() => new Animated.Value(0));
  const [fall] = useState(() => new Animated.Value(0));
  const [risen, setRisen] = useState(0);

  useEffect(() => {
    if (reduce === null) return;
    if (reduce) {
      rise.setValue(1);
      fall.setValue(1);
      return;
    }
    // Texts and bar widths follow rise, so it is mirrored into state on every frame.
    const mirror = rise.addListener(({ value }) => setRisen(value));
    rise.setValue(0);
    fall.setValue(0);
    const animation = Animated.parallel([
      Animated.timing(rise, {
        toValue: 1,
        delay: RISE_DELAY,
        duration: RISE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }),
      Animated.timing(fall, {
        toValue: 1,
        duration: FALL_MS,
        easing: Easing.linear,
        // The browser has no separate animation thread.
        useNativeDriver: Platform.OS !== 'web',
      }),
    ]);
    animation.start();
    return () => {
      animation.stop();
      rise.removeListener(mirror);
    };
  }, [reduce, rise, fall]);

  const shown = reduce === null ? 0 : reduce ? 1 : risen;
  const moving = reduce === false;
  const total = Math.round(batch.amount * shown);

  return (
    <View style={styles.backdrop}>
      {moving ? <Confetti fall={fall} width={width} height={height} /> : null}
      <View
        accessibilityViewIsModal
        testID="celebration"
        style={[styles.card, { maxHeight: height * 0.92 }]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.stage}>
            <StarBuddy size={106} />
            {moving ? <FlyingStars rise={rise} /> : null}
          </View>
          <Text role="heading" aria-level={1} style={[s.h1, styles.title]}>
            {t(batch.entries.length > 1 ? 'celebrationMany' : 'celebrationTitle')}
          </Text>
          <Text style={styles.centred}>{t('celebrationText')}</Text>

          <View
            accessible
            role="group"
            aria-label={`+${t('unitAmount', { amount: batch.amount })}`}
            style={styles.total}
          >
            <Text style={styles.totalNumber}>+{number(total)}</Text>
            <Text style={s.h3}>{t('unitWord')}</Text>
          </View>

          {batch.goals.map((goal) => (
            <GoalBox key={goal.id} goal={goal} shown={shown} />
          ))}
          {batch.goals.length === 0 ? (
            <Text style={styles.centred}>{t('celebrationNoGoal')}</Text>
          ) : null}

          {error ? (
            <Text role="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <Button
            label={t('celebrationContinue')}
            icon="star"
            busy={busy}
            onPress={onContinue}
            style={styles.button}
          />
        </ScrollView>
      </View>
    </View>
  );
}

function GoalBox({ goal, shown }: { goal: BatchGoalProgress; shown: number }) {
  const { t } = useTranslation();
  const percent = goal.beforePercent + (goal.afterPercent - goal.beforePercent) * shown;
  const saved = Math.round(goal.before + (goal.after - goal.before) * shown);
  return (
    <View style={styles.goal}>
      <Text style={styles.goalLead}>
        {t(goal.after >= goal.target ? 'celebrationReady' : 'celebrationCloser')}
      </Text>
      <Text style={s.h3}>{goal.title}</Text>
      <View
        accessible
        role="progressbar"
        aria-label={goal.title}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(percent)}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${Math.min(100, Math.max(0, percent))}%` }]} />
      </View>
      <Text style={styles.goalLine}>
        {`${number(saved)} / ${t('unitAmount', { amount: number(goal.target) })}`}
      </Text>
    </View>
  );
}

// Drawn once per celebration: the pieces move with fall alone and never redraw with the count.
const Confetti = memo(function Confetti({
  fall,
  width,
  height,
}: {
  fall: Animated.Value;
  width: number;
  height: number;
}) {
  const opacity = fall.interpolate({ inputRange: [0, 0.8, 1], outputRange: [1, 1, 0] });
  const translateY = fall.interpolate({ inputRange: [0, 1], outputRange: [0, height + 360] });
  return (
    <View
      testID="confetti"
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={StyleSheet.absoluteFill}
    >
      {pieces.map((i) => {
        const odd = i % 2 === 1;
        const dot = i % 3 === 0;
        return (
          <Animated.View
            key={i}
            style={[
              dot ? styles.dot : styles.strip,
              {
                left: (((i * 67) % 100) / 100) * width,
                top: -60 - (i % 5) * 45,
                backgroundColor: confettiColours[i % 5],
                opacity,
                transform: [
                  { translateY },
                  {
                    translateX: fall.interpolate({
                      inputRange: [0, 1],
                      outputRange: [0, odd ? 65 : -65],
                    }),
                  },
                  {
                    rotate: fall.interpolate({
                      inputRange: [0, 1],
                      outputRange: ['0deg', odd ? '620deg' : '-480deg'],
                    }),
                  },
                ],
              },
            ]}
          />
        );
      })}
    </View>
  );
});

const FlyingStars = memo(function FlyingStars({ rise }: { rise: Animated.Value }) {
  const opacity = rise.interpolate({
    inputRange: [0, 0.15, 0.8, 1],
    outputRange: [0, 1, 1, 0],
  });
  const rotate = rise.interpolate({ inputRange: [0, 1], outputRange: ['-30deg', '30deg'] });
  return (
    <>
      {stars.map((j) => (
        <Animated.View
          key={j}
          pointerEvents="none"
          style={[
            styles.flyingStar,
            {
              left: `${8 + 11 * j}%`,
              opacity,
              transform: [
                {
                  translateY: rise.interpolate({
                    inputRange: [0, 0.3, 1],
                    outputRange: [35, -55 - (j % 3) * 18, 125],
                  }),
                },
                {
                  translateX: rise.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, (3.5 - j) * 24],
                  }),
                },
                { rotate },
              ],
            },
          ]}
        >
          <Icon name="star" size={23} color={colors.yellowDark} fill={colors.yellow} />
        </Animated.View>
      ))}
    </>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: shades.celebrationBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    overflow: 'hidden',
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: colors.white,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: colors.yellow,
    overflow: 'hidden',
  },
  content: { padding: 24, gap: 14, alignItems: 'center', flexGrow: 1, justifyContent: 'center' },
  stage: {
    height: 114,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  flyingStar: {
    position: 'absolute',
    top: 40,
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.yellow,
    borderWidth: 2,
    borderColor: shades.yellowEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontSize: 29, lineHeight: 34 },
  centred: { textAlign: 'center' },
  total: {
    width: '100%',
    alignItems: 'center',
    backgroundColor: colors.yellowPale,
    borderRadius: 24,
    paddingVertical: 14,
  },
  totalNumber: { fontFamily: font.black, fontSize: 48, lineHeight: 56, color: colors.blue },
  goal: {
    width: '100%',
    gap: 8,
    backgroundColor: colors.bluePale,
    borderRadius: 22,
    padding: 16,
  },
  // The darker blue reads well enough on the pale blue box.
  goalLead: { fontFamily: font.heavy, color: colors.blueDark },
  track: { height: 18, borderRadius: 9, backgroundColor: colors.white, overflow: 'hidden' },
  fill: { height: 18, borderRadius: 9, backgroundColor: colors.blue },
  goalLine: { fontFamily: font.bold },
  error: { color: shades.errorInk, fontFamily: font.bold, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  dot: { position: 'absolute', width: 12, height: 12, borderRadius: 8 },
  strip: { position: 'absolute', width: 8, height: 21, borderRadius: 2 },
});
