import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
} from 'react-native';

import { referenceTask, rewardScale } from '../domain';
import { useLanguage } from '../i18n';
import { templateTitle } from '../i18n/templates';
import { IconButton, Pill, Sticker, Text, calibrationBands, colors, font, s } from '../ui';

import {
  crownsPerUnit,
  referenceUnits,
  rewardAtTouch,
  snapReward,
  scaleLabelOffset,
  thumbOffset,
} from './calibration';

export type RewardCalibrationProps = {
  /** The value of the reference mission in Kč. */
  value: number;
  onChange: (value: number) => void;
  /** Reward units per Kč. */
  ratio?: number;
};

const THUMB = 32;
// Wide enough for "200 Kč" at the label's size.
const SCALE_LABEL = 48;
const bands = calibrationBands;
const scaleLabels = [5, 50, 100, 150, 200];

/** What one ordinary mission is worth: a slider over the reward scale with its figures. */
export function RewardCalibration({ value, onChange, ratio = 1 }: RewardCalibrationProps) {
  const { t } = useTranslation();
  const language = useLanguage();
  const price = (amount: number | string) => t('priceAmount', { amount });
  const title = templateTitle(referenceTask.title, language);
  // Until the track is laid out its width counts as 1, so no division ever meets zero.
  const [width, setWidth] = useState(1);
  // The buttons step from the nearest point of the scale; what is shown is the value as given,
  // so an owner's value off the scale is never passed off as a different one.
  const current = snapReward(value);

  const report = (event: GestureResponderEvent) =>
    onChange(snapReward(rewardAtTouch(event.nativeEvent.locationX, width)));

  const step = (direction: 1 | -1) => onChange(snapReward(current + direction * rewardScale.step));

  const onAction = (event: AccessibilityActionEvent) =>
    step(event.nativeEvent.actionName === 'increment' ? 1 : -1);

  // Browsers reach the slider by keyboard: the arrow keys move it one step.
  const keyboard =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            if (event.key === 'ArrowRight' || event.key === 'ArrowUp') {
              event.preventDefault();
              step(1);
            } else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') {
              event.preventDefault();
              step(-1);
            }
          },
        }
      : {};

  const units = referenceUnits(value, ratio);

  return (
    <View style={styles.column}>
      <View style={[s.row, styles.mission]}>
        <Sticker name="utensils" size={56} />
        <View style={styles.missionText}>
          <Text style={s.h3}>{title}</Text>
          <Text style={s.muted}>{t('calibrationMissionText')}</Text>
        </View>
      </View>

      <View style={styles.valueBox}>
        <Text style={[s.h3, styles.centred]}>{t('calibrationQuestion')}</Text>
        <Text style={styles.value} aria-live="polite">
          {price(value)}
        </Text>
        <View style={styles.centre}>
          <Pill
            icon="coins"
            color={colors.blueDark}
            background={colors.white}
            text={t('calibrationUnits', { amount: units })}
          />
        </View>
      </View>

      <View
        accessible
        // A keyboard reaches the slider too; on the web its arrow keys move it.
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={t('calibrationSlider', { title })}
        aria-valuemin={rewardScale.min}
        aria-valuemax={rewardScale.max}
        aria-valuenow={value}
        aria-valuetext={price(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        onLayout={(event: LayoutChangeEvent) =>
          setWidth(Math.max(1, event.nativeEvent.layout.width))
        }
        style={styles.track}
        testID="reward-track"
        {...keyboard}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        // A scroll must not take over a drag that started on the track.
        onResponderTerminationRequest={() => false}
        onResponderGrant={report}
        onResponderMove={report}
      >
        {/* The touch must land on the track itself, so its position is measured from the track's edge. */}
        <View style={styles.bar} pointerEvents="none">
          {bands.map((band) => (
            <View key={band} style={[styles.band, { backgroundColor: band }]} />
          ))}
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: thumbOffset(value, width, THUMB) }]}
        />
      </View>

      {/* Each figure stands under the thumb's place for it: the scale is not even (5 to 200). */}
      <View style={styles.scale}>
        {scaleLabels.map((label) => (
          <Text
            key={label}
            style={[
              styles.scaleLabel,
              { left: scaleLabelOffset(label, width, THUMB, SCALE_LABEL) },
            ]}
          >
            {price(label)}
          </Text>
        ))}
      </View>

      <View style={s.between}>
        <IconButton icon="down" label={t('calibrationDown')} onPress={() => step(-1)} />
        <Text style={[s.muted, styles.centred, styles.hint]}>{t('calibrationHint')}</Text>
        <IconButton icon="plus" label={t('calibrationUp')} onPress={() => step(1)} />
      </View>

      <Text style={[s.muted, styles.note]}>{t('calibrationNote')}</Text>

      <Pill
        icon="coins"
        color={colors.ink}
        background={colors.yellowPale}
        text={t('calibrationRate', { amount: price(crownsPerUnit(ratio, language)) })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  mission: { alignItems: 'flex-start' },
  missionText: { flex: 1, gap: 2 },
  centred: { textAlign: 'center' },
  centre: { alignSelf: 'center' },
  valueBox: {
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.yellowPale,
    borderRadius: 24,
    paddingVertical: 20,
    paddingHorizontal: 16,
  },
  value: { fontFamily: font.black, fontSize: 40, lineHeight: 48, color: colors.ink },
  track: {
    height: 48,
    justifyContent: 'center',
    cursor: 'pointer',
  },
  bar: {
    height: 20,
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
  },
  band: { flex: 1 },
  thumb: {
    position: 'absolute',
    top: 8,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: colors.white,
    borderWidth: 5,
    borderColor: colors.blue,
    shadowColor: colors.ink,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  scale: { height: 16, marginTop: -8 },
  scaleLabel: {
    position: 'absolute',
    width: SCALE_LABEL,
    textAlign: 'center',
    fontFamily: font.bold,
    fontSize: 12,
    lineHeight: 16,
    color: colors.muted,
  },
  hint: { flex: 1, fontSize: 13, lineHeight: 19 },
  note: { fontSize: 13, lineHeight: 20 },
});
