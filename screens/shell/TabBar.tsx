import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text, colors, font } from '../../ui';
import { followOnEnter } from '../../ui/interaction';
import { currentPage, forRole, tabs } from './tabs';

/** Height of the bar above the bottom inset; the content leaves this much room at its end. */
export const TAB_BAR_HEIGHT = 66;

export type TabBarProps = { path: string; parent: boolean; bottomInset: number };

/**
 * A tab is named by its title; where the short word under the icon is not part of the title
 * ("Wins" under "My achievements"), the name starts with that word, so a voice command that says
 * what is on view still finds the tab.
 */
export function tabLabel(title: string, short: string): string {
  const words = title.toLocaleLowerCase().split(/[^\p{L}\p{N}]+/u);
  const shown = short
    .toLocaleLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  const inTitle = shown.every((word) => words.includes(word));
  return inTitle ? title : `${short}, ${title}`;
}

/** The phone layout's tabs, pinned to the bottom edge over the content. */
export function TabBar({ path, parent, bottomInset }: TabBarProps) {
  const { t } = useTranslation();
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: bottomInset + 6 }]}>
      {tabs.map((tab) => {
        const active = tab.path === path;
        const open = active ? undefined : () => router.replace(tab.path);
        return (
          <Pressable
            key={tab.path}
            role="link"
            {...currentPage(active)}
            aria-label={tabLabel(t(forRole(tab.title, parent)), t(forRole(tab.short, parent)))}
            // A tab replaces the screen on view: pushed, every screen left behind would stay
            // mounted and redraw on each change of the family. The active one is on view.
            onPress={open}
            {...followOnEnter(open)}
            style={(state) => [styles.item, state.pressed && styles.pressed]}
          >
            <View style={[styles.iconBox, active && styles.iconBoxActive]}>
              <Icon name={tab.icon} size={20} color={active ? colors.ink : colors.blue} />
            </View>
            <Text
              numberOfLines={1}
              style={[styles.label, active ? styles.labelActive : styles.labelIdle]}
            >
              {t(forRole(tab.short, parent))}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    paddingTop: 8,
    paddingHorizontal: 6,
    backgroundColor: colors.white,
    borderTopWidth: 2,
    borderTopColor: colors.line,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: colors.ink,
    shadowOpacity: 0.08,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', gap: 3, minHeight: TAB_BAR_HEIGHT - 14 },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 48,
    height: 30,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBoxActive: { backgroundColor: colors.yellow },
  label: { fontFamily: font.heavy, fontSize: 11, lineHeight: 15, maxWidth: '100%' },
  labelActive: { color: colors.ink },
  labelIdle: { color: colors.muted },
});
