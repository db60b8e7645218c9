/*
 * Draws the step that sets the reward for one reference task and sums up the family entered so
 * far. The amount passes through RewardCalibration and back into the flow's setup; the summary
 * below is read from that same setup and changes nothing.
 */
import { StyleSheet, View } from 'react-native';

import { Text, colors, s } from '../../ui';
import { Heading, Lead } from '../parts';
import { RewardCalibration } from '../RewardCalibration';
import type { FirstRunFlow } from '../useFirstRun';
import { useFirstRunText } from '../firstRunTexts';

export function RewardsStep({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  const { setup, setSetup } = flow;
  // Follows the order of the children's list: nicknames A and B give "A, B", and a single child
  // gives just its nickname, with no comma.
  const names = setup.children.map((child) => child.nickname).join(', ');
  return (
    <View style={styles.column}>
      <Heading>{tr('Jak oceníte domácí pomoc?')}</Heading>
      <Lead>{tr('Stačí nastavit jednu běžnou misi. O ostatní odměny se postaráme.')}</Lead>
      <RewardCalibration
        value={setup.referenceRewardCzk}
        onChange={(referenceRewardCzk) =>
          setSetup((current) => ({ ...current, referenceRewardCzk }))
        }
      />
      <View style={styles.summary}>
        <Text style={s.h3}>{setup.familyName}</Text>
        <Text style={s.muted}>
          {tr('{count} dospělí · {names}', { count: setup.adults.length, names })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  summary: {
    gap: 2,
    backgroundColor: colors.bluePale,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
});
