import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { Goal } from '../domain';
import { Text } from './Text';
import { colors, shades } from './theme';

export type GoalImageProps = {
  goal: Pick<Goal, 'productId' | 'emoji'>;
  height?: number;
};

const dreamCar = require('../assets/dream-car.png');

/** The picture of a wish: the packaged construction-set art for the demo product, else its emoji. */
export function GoalImage({ goal, height = 190 }: GoalImageProps) {
  const { t } = useTranslation();
  if (goal.productId === 'mock-lego') {
    // The box carries the name; the picture inside stays unnamed, as the web build would
    // otherwise announce its own <img> a second time under the same name.
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('goalPictureLabel')}
        style={[styles.frame, styles.picture, { height }]}
      >
        <Image source={dreamCar} resizeMode="cover" style={styles.fill} />
      </View>
    );
  }
  return (
    <View
      style={[
        styles.frame,
        styles.emojiBox,
        { height, backgroundColor: goal.emoji === '🚲' ? shades.bikeFace : colors.yellowPale },
      ]}
    >
      <Text style={{ fontSize: height / 2.3, lineHeight: 0.8 * height }}>{goal.emoji}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 16, overflow: 'hidden' },
  picture: { backgroundColor: shades.pictureFace },
  fill: { width: '100%', height: '100%' },
  emojiBox: { alignItems: 'center', justifyContent: 'center' },
});
