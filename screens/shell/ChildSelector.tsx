import { ScrollView, StyleSheet } from 'react-native';

import type { Member } from '../../domain';
import { Button } from '../../ui';

export type ChildSelectorProps = {
  kids: Member[];
  selectedId: string | undefined;
  onSelect(id: string): void;
};

/** A parent's choice of which child the screens show. */
export function ChildSelector({ kids, selectedId, onSelect }: ChildSelectorProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.strip}
    >
      {kids.map((kid) => (
        <Button
          key={kid.id}
          small
          // A long nickname would make one choice wider than the screen; the name stays whole
          // for assistive technology.
          numberOfLines={1}
          style={styles.choice}
          label={`${kid.avatar} ${kid.nickname}`}
          variant={kid.id === selectedId ? 'primary' : 'secondary'}
          onPress={() => onSelect(kid.id)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { gap: 10, paddingVertical: 2 },
  choice: { maxWidth: 240 },
});
