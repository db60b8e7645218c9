/*
 * Draws the celebration of one reward batch and animates it with two values. rise goes from 0 to 1
 * after a short delay and is mirrored into state, so the total and the wish bars count up
 * together, while the flying stars read the same value directly. fall moves the confetti alone and
 * runs longer. The title is measured on layout so that starPlace can move stars away from it.
 * Nothing starts until the reduce-motion setting is known; when it is on, the final figures appear
 * at once, without confetti or stars.
 */
import { memo, useEffect, useRef, useState } from 'react';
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
import { useFormat } from '../ui/useFormat';
import { Button, GoalImage, Icon, StarBuddy, Text, colors, font, s, shades } from '../ui';

/**
 * An empty error shows no alert. The component does not close itself: the button calls onContinue,
 * and the caller has to take the celebration off the screen.
 */
export type CelebrationProps = {
  batch: RewardBatch;
  busy: boolean;
  error: string;
  onContinue: () => void;
};

/**
 * Times in milliseconds. The count ends at 350 + 1900 = 2250, so the confetti, which starts at
 * once and takes 3200, is still falling when the final figures stand.
 */
const RISE_DELAY = 350;
const RISE_MS = 1900;
const FALL_MS = 3200;
const PIECES = 36;
/**
 * Matches the number of entries in starSpots: a ninth star would wrap round to the first spot and
 * lie on star 0.
 */
const FLYING_STARS = 8;
const confettiColours = [colors.yellow, colors.blue, colors.white, colors.coral, colors.sky];
const pieces = Array.from({ length: PIECES }, (_, i) => i);
const stars = Array.from({ length: FLYING_STARS }, (_, j) => j);
const STAR_SIZE = 38;
/** How far a star floats upwards while it shows. */
const STAR_FLOAT = 40;
// Where the stars show, as fractions of the free width and height: spread over the whole screen,
// corners, sides and the middle of each edge, so that no two sit together.
const starSpots: readonly [number, number][] = [
  [0.04, 0.07],
  [0.9, 0.04],
  [0.5, 0.02],
  [0.97, 0.36],
  [0.02, 0.46],
  [0.94, 0.68],
  [0.07, 0.84],
  [0.62, 0.97],
];

/** The band of the screen that the title covers, top and bottom, in window points. */
type Band = { top: number; bottom: number };

/**
 * Where star j sits: its spot on the screen, moved above or below the title's band when its
 * box, with the way it floats, would cross the title.
 */
export function starPlace(j: number, width: number, height: number, title: Band | null) {
  const [fx, fy] = starSpots[j % starSpots.length];
  const left = fx * Math.max(0, width - STAR_SIZE);
  // STAR_FLOAT is kept free above, because the star rises by that much from here. At height 844,
  // star 3 gets 40 + 0.36 × 766, about 316.
  let top = STAR_FLOAT + fy * Math.max(0, height - STAR_SIZE - STAR_FLOAT);
  // The range tested runs from the top of the float to the star's lower edge, with 8 points of
  // clearance. For a title from 300 to 334, that star spans 276 to 354 and has to move.
  if (title && top - STAR_FLOAT < title.bottom + 8 && top + STAR_SIZE > title.top - 8) {
    // The star goes to the side its centre is on. Here the centre, 335, is below the title's
    // middle, 317, so top becomes 334 + 8 + 40 = 382 and the float ends at 342.
    const above = top + STAR_SIZE / 2 < (title.top + title.bottom) / 2;
    top = above ? title.top - 8 - STAR_SIZE : title.bottom + 8 + STAR_FLOAT;
  }
  // The clamp comes last, so the window's limits take precedence over clearing the title. The
  // inner Math.max keeps the upper bound from falling below the lower one in a window shorter than
  // 78 points.
  return {
    left,
    top: Math.min(Math.max(top, STAR_FLOAT), Math.max(STAR_FLOAT, height - STAR_SIZE)),
  };
}

/** The system's reduce-motion setting; null until it has answered. A failed question counts as off. */
function useReduceMotion(): boolean | null {
  const [reduce, setReduce] = useState<boolean | null>(null);
  useEffect(() => {
    // A promise cannot be cancelled, so this flag keeps an answer that arrives after unmounting
    // from setting state.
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
  const { number } = useFormat();
  const { width, height } = useWindowDimensions();
  const reduce = useReduceMotion();
  // Kept in state so that one Animated.Value lasts as long as the component. A new one on each
  // redraw would restart the effect below and defeat the memo on Confetti and FlyingStars.
  const [rise] = useState(() => new Animated.Value(0));
  const [fall] = useState(() => new Animated.Value(0));
  const [risen, setRisen] = useState(0);

  useEffect(() => {
    // Starting before the answer could show motion to someone who has switched it off.
    if (reduce === null) return;
    if (reduce) {
      rise.setValue(1);
      fall.setValue(1);
      return;
    }
    // Texts and bar widths follow rise, so it is mirrored into state on every frame.
    const mirror = rise.addListener(({ value }) => setRisen(value));
    // Set after the listener is attached, so risen returns to 0 as well. Otherwise, when reduced
    // motion is switched off again, the figures would keep an old value until the count starts.
    rise.setValue(0);
    fall.setValue(0);
    // rise stays on the JavaScript side, since its listener feeds text and widths that React
    // draws. fall only moves transforms and opacity, which the native driver can handle, so the
    // confetti does not depend on those redraws.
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
    // Runs on unmount and before a restart. The listener belongs to the value, not to the
    // animation, so stopping alone would leave it attached.
    return () => {
      animation.stop();
      rise.removeListener(mirror);
    };
  }, [reduce, rise, fall]);

  // The share of the count on show, from 0 to 1. The curve eases out: halfway through the 1900 ms
  // it is already 0.875, so an amount of 40 reads 35.
  const shown = reduce === null ? 0 : reduce ? 1 : risen;
  const moving = reduce === false;
  // Just the drawn number counts. The group's label uses batch.amount, so a screen reader gets the
  // final amount, not a changing one.
  const total = Math.round(batch.amount * shown);

  // The title's place on the screen, which the stars keep clear of.
  const titleRef = useRef<View>(null);
  const [titleBand, setTitleBand] = useState<Band | null>(null);
  // The band is in window coordinates but the stars are laid out inside the backdrop, so the two
  // agree as long as the backdrop starts at the top of the window.
  const measureTitle = () =>
    titleRef.current?.measureInWindow?.((_x, y, _w, h) => {
      if (Number.isFinite(y) && h > 0) setTitleBand({ top: y, bottom: y + h });
    });

  // The confetti and the stars are drawn in front of the card; they take no touches.
  return (
    <View style={styles.backdrop}>
      <View
        accessibilityViewIsModal
        testID="celebration"
        style={[styles.card, { maxHeight: height * 0.92 }]}
      >
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.stage}>
            <StarBuddy size={106} />
          </View>
          <View ref={titleRef} onLayout={measureTitle} style={styles.titleBox}>
            <Text role="heading" aria-level={1} style={[s.h1, styles.title]}>
              {t(batch.entries.length > 1 ? 'celebrationMany' : 'celebrationTitle')}
            </Text>
          </View>
          <Text style={styles.centred}>{t('celebrationText')}</Text>

          <View
            accessible
            role="group"
            aria-label={`+${batch.amount} ${t('units', { count: batch.amount })}`}
            style={styles.total}
          >
            <Text style={styles.totalNumber}>+{number(total)}</Text>
            <Text style={s.h3}>{t('units', { count: batch.amount })}</Text>
          </View>

          {batch.notes.map((note) => (
            <View key={note} testID="celebration-note" style={styles.note}>
              <Text style={styles.noteLead}>{t('celebrationNote')}</Text>
              <Text style={styles.centred}>„{note}“</Text>
            </View>
          ))}

          {batch.goals.map((goal) => (
            <GoalBox key={goal.id} goal={goal} shown={shown} still={reduce !== false} />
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
      {moving ? <FlyingStars rise={rise} width={width} height={height} title={titleBand} /> : null}
      {moving ? <Confetti fall={fall} width={width} height={height} /> : null}
    </View>
  );
}

/**
 * One wish's progress. The wish this batch saved up in full gets its own moment once the count
 * reaches the target: its picture and "you have saved up for it", popping in (at once, and
 * still, when motion is reduced).
 */
function GoalBox({
  goal,
  shown,
  still,
}: {
  goal: BatchGoalProgress;
  shown: number;
  still: boolean;
}) {
  const { t } = useTranslation();
  const { number } = useFormat();
  // Bar and amount are interpolated separately. Going from 20 to 50 of 50, with 40 and 100
  // percent, a share of 0.5 gives a bar at 70 percent and 35 saved.
  const percent = goal.beforePercent + (goal.afterPercent - goal.beforePercent) * shown;
  const saved = Math.round(goal.before + (goal.after - goal.before) * shown);
  // This compares the rounded amount, so the moment comes just before the count ends: from 20 to
  // 50, at a share of about 0.984, where 49.5 rounds up to 50.
  const moment = goal.reached && saved >= goal.target;
  const [pop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!moment) return;
    if (still) {
      pop.setValue(1);
      return;
    }
    const spring = Animated.spring(pop, {
      toValue: 1,
      friction: 5,
      tension: 120,
      useNativeDriver: Platform.OS !== 'web',
    });
    spring.start();
    return () => spring.stop();
  }, [moment, still, pop]);

  if (moment) {
    // Left unclamped so that the picture bounces: the spring overshoots 1 and the scale follows,
    // for example to 0.6 + 0.4 × 1.1 = 1.04.
    const scale = pop.interpolate({ inputRange: [0, 1], outputRange: [0.6, 1] });
    return (
      <View testID="wish-saved" style={[styles.goal, styles.saved]}>
        <Animated.View style={[styles.savedPicture, { opacity: pop, transform: [{ scale }] }]}>
          <GoalImage goal={goal} height={120} />
        </Animated.View>
        <Text role="heading" aria-level={2} aria-live="polite" style={[s.h2, styles.centred]}>
          {t('celebrationSaved', { title: goal.title })}
        </Text>
        <View
          accessible
          role="progressbar"
          aria-label={goal.title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(percent)}
          style={styles.track}
        >
          <View style={[styles.fill, styles.fillSaved, { width: '100%' }]} />
        </View>
        <Text style={[styles.goalLine, styles.centred]}>
          {`${number(saved)} / ${number(goal.target)} ${t('units', { count: goal.target })}`}
        </Text>
      </View>
    );
  }

  // A wish that this batch completes is drawn here too until its count reaches the target, with
  // the celebrationCloser text. celebrationReady is for a goal whose after figure covers the
  // target while reached is false.
  return (
    <View style={styles.goal}>
      <Text style={styles.goalLead}>
        {t(goal.after >= goal.target && !goal.reached ? 'celebrationReady' : 'celebrationCloser')}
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
        {`${number(saved)} / ${number(goal.target)} ${t('units', { count: goal.target })}`}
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
  // The highest pieces start 240 above the window, so a fall of height + 360 takes even those 120
  // past its lower edge.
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
        // Everything varies by index, so a redraw keeps the same scatter. Piece 7 is a strip at (7
        // × 67) % 100 = 69 percent of the width, starting at -60 - 2 × 45 = -150. Because 67 and
        // 100 share no factor, no two of the 36 pieces get the same left.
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

// Each star pops in at its own spot, one after another, floats up a little and fades.
const FlyingStars = memo(function FlyingStars({
  rise,
  width,
  height,
  title,
}: {
  rise: Animated.Value;
  width: number;
  height: number;
  /**
   * Null until the title is measured. The stars are transparent during the delay, so a shift that
   * arrives then goes unseen.
   */
  title: Band | null;
}) {
  return (
    <View
      testID="flying-stars"
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={StyleSheet.absoluteFill}
    >
      {stars.map((j) => {
        // Each star waits a little longer than the one before. The last, j = 7, starts at 0.44 and
        // is opaque at 0.56. interpolate needs ascending inputs, so with more stars start + 0.12
        // must not pass 0.8, where the fade begins.
        const start = 0.02 + j * 0.06;
        const place = starPlace(j, width, height, title);
        return (
          <Animated.View
            key={j}
            style={[
              styles.flyingStar,
              {
                left: place.left,
                top: place.top,
                opacity: rise.interpolate({
                  inputRange: [0, start, start + 0.12, 0.8, 1],
                  outputRange: [0, 0, 1, 1, 0],
                  extrapolate: 'clamp',
                }),
                transform: [
                  {
                    translateY: rise.interpolate({
                      inputRange: [0, 1],
                      outputRange: [16, -STAR_FLOAT],
                    }),
                  },
                  {
                    scale: rise.interpolate({
                      inputRange: [0, start, start + 0.12, start + 0.24],
                      outputRange: [0.2, 0.2, 1.25, 1],
                      extrapolate: 'clamp',
                    }),
                  },
                  {
                    rotate: rise.interpolate({
                      inputRange: [0, 1],
                      outputRange: j % 2 ? ['-30deg', '30deg'] : ['30deg', '-30deg'],
                    }),
                  },
                ],
              },
            ]}
          >
            <Icon name="star" size={23} color={colors.yellowDark} fill={colors.yellow} />
          </Animated.View>
        );
      })}
    </View>
  );
});

/**
 * The backdrop clips its overflow, which hides confetti waiting above or leaving below. Later
 * entries in a style array win, so saved and fillSaved override just the properties they name.
 */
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
    width: STAR_SIZE,
    height: STAR_SIZE,
    borderRadius: STAR_SIZE / 2,
    backgroundColor: colors.yellow,
    borderWidth: 2,
    borderColor: shades.yellowEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { alignSelf: 'stretch' },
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
  note: {
    width: '100%',
    gap: 4,
    alignItems: 'center',
    backgroundColor: colors.yellowPale,
    borderRadius: 22,
    padding: 14,
  },
  noteLead: { fontFamily: font.heavy, color: shades.goldInk },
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
  saved: {
    alignItems: 'stretch',
    backgroundColor: colors.yellowPale,
    borderWidth: 3,
    borderColor: colors.yellow,
  },
  savedPicture: { alignSelf: 'stretch' },
  fillSaved: { backgroundColor: shades.yellowEdge },
  error: { color: shades.errorInk, fontFamily: font.bold, textAlign: 'center' },
  button: { alignSelf: 'stretch' },
  dot: { position: 'absolute', width: 12, height: 12, borderRadius: 8 },
  strip: { position: 'absolute', width: 8, height: 21, borderRadius: 2 },
});
