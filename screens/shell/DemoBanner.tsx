/*
 * Shows a titled invitation with an icon and one button that opens the demo's first-run route. The
 * parent decides the layout through `wide`: text and button side by side, or stacked with the
 * button stretched across the box.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, Icon, Text, colors, font, shades } from '../../ui';

/** Local mode's invitation to walk through creating a family. */
export function DemoBanner({ wide }: { wide: boolean }) {
  const { t } = useTranslation();
  // The route is pushed, not replaced, so going back returns to the screen that held the banner.
  return (
    <View style={[styles.box, wide ? styles.row : styles.column]}>
      <View style={[styles.lead, wide && styles.leadWide]}>
        <View style={styles.icon}>
          <Icon name="sparkles" size={22} color={colors.blue} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{t('demoFirstRunTitle')}</Text>
          <Text style={styles.text}>{t('demoFirstRunText')}</Text>
        </View>
      </View>
      <Button
        label={t('demoFirstRun')}
        icon="sparkles"
        variant="blue"
        small
        onPress={() => router.push('/demo-first-run')}
        style={!wide && styles.fullButton}
      />
    </View>
  );
}

/**
 * leadWide takes the free width only in the row layout, leaving the button its natural size. In
 * both layouts texts has flex 1, so long translations wrap beside the 44-point icon instead of
 * running past the edge.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.lavender,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: shades.blueLine,
    padding: 18,
    gap: 14,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  column: { flexDirection: 'column' },
  lead: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  leadWide: { flex: 1, alignItems: 'center' },
  icon: {
    width: 44,
    height: 44,
    borderRadius: 15,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: font.black, fontSize: 16, lineHeight: 22, color: colors.ink },
  text: { fontFamily: font.medium, fontSize: 13, lineHeight: 19, color: shades.quietInk },
  fullButton: { alignSelf: 'stretch' },
});
