import { Image, StyleSheet, View } from 'react-native';

import type { Goal } from '../domain';
import { Text } from './Text';
import { colors } from './theme';

export type GoalImageProps = {
  goal: Pick<Goal, 'productId' | 'emoji'>;
  height?: number;
};

const dreamCar = require('../assets/dream-car.png');

/** The picture of a wish: the packaged construction-set art for the demo product, else its emoji. */
export function GoalImage({ goal, height = 190 }: GoalImageProps) {
  if (goal.productId === 'mock-lego') {
    return (
      <Image
        source={dreamCar}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel="Ilustrační stavebnice závodního auta"
        style={[styles.frame, styles.picture, { height }]}
      />
    );
  }
  return (
    <View
      style={[
        styles.frame,
        styles.emojiBox,
        { height, backgroundColor: goal.emoji === '🚲' ? '#EFF0F7' : colors.yellowPale },
      ]}
    >
      <Text style={{ fontSize: height / 2.3, lineHeight: 0.8 * height }}>{goal.emoji}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', borderRadius: 16, overflow: 'hidden' },
  picture: { backgroundColor: '#E9F1E8' },
  emojiBox: { alignItems: 'center', justifyContent: 'center' },
});
