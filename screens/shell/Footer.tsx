/*
 * Shows the brand name with the slogan and, in local mode only, a link to the welcome route. The
 * role changes just the link's wording, not where it leads.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { brand } from '../../domain';
import { Text, colors, font, shades } from '../../ui';
import { followOnEnter, isHovered } from '../../ui/interaction';

/** The brand line; in local mode also the way to the first run. */
export function Footer({ local, parent }: { local: boolean; parent: boolean }) {
  const { t } = useTranslation();
  // Named because two handlers need it: onPress, and the props followOnEnter adds for the
  // keyboard. Those props are spread last, so they would win over an earlier prop of the same
  // name.
  const openFirstRun = () => router.push('/welcome');
  return (
    <View style={styles.row}>
      <Text style={styles.brand}>
        {brand.fullName} · {t('slogan')}
      </Text>
      {local ? (
        <Pressable role="link" onPress={openFirstRun} {...followOnEnter(openFirstRun)}>
          {(state) => (
            <Text style={[styles.link, isHovered(state) && styles.linkHovered]}>
              {t(parent ? 'demoInfo' : 'childDemo')} ↗
            </Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * With flexWrap the link drops below the brand line when both do not fit, and the gap of 8 then
 * also parts the two lines.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingTop: 18,
    borderTopWidth: 2,
    borderTopColor: colors.line,
  },
  brand: { fontFamily: font.bold, fontSize: 12, lineHeight: 18, color: shades.quietInk },
  link: { fontFamily: font.heavy, fontSize: 12, lineHeight: 18, color: colors.blueDark },
  linkHovered: { textDecorationLine: 'underline' },
});
