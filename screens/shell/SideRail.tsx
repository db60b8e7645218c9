/*
 * Builds the wide layout's left column from the same tab list the phone's tab bar uses, so both
 * offer the same destinations. The current path decides which row is highlighted, and the role
 * decides which title each row gets. Tabs navigate directly through the router, while settings and
 * the role switch go back to the caller through callbacks. The logo stays above the scrolling list
 * and the viewer's block below it, so both remain in view when the window is too low for all the
 * rows.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Member } from '../../domain';
import { Icon, Logo, StarBuddy, Text, colors, font, s, shades } from '../../ui';
import { followOnEnter, isHovered } from '../../ui/interaction';
import { RAIL_WIDTH, currentPage, forRole, tabs } from './tabs';

/**
 * One picture serves as the avatar of every member; only the nickname and the mode beside it
 * change. The bundler resolves the require while building, so the path has to stay a literal
 * string.
 */
const mascot = require('../../assets/mascot-cutout.png');

export type SideRailProps = {
  path: string;
  actor: Member;
  /**
   * Besides choosing the titles, it hides the tip, names the last row settings rather than
   * profile, and sets the mode shown under the nickname.
   */
  parent: boolean;
  local: boolean;
  /**
   * Has an effect only for a child; a parent never sees the tip, whatever this says.
   */
  showTip: boolean;
  /**
   * The same callback serves both roles, though the row is labelled settings for a parent and
   * profile for a child.
   */
  onSettings(): void;
  onSwitchRole(): void;
};

/** The wide layout's navigation column: logo, tabs, tip, settings and who is looking. */
export function SideRail({
  path,
  actor,
  parent,
  local,
  showTip,
  onSettings,
  onSwitchRole,
}: SideRailProps) {
  const { t } = useTranslation();
  return (
    <View role="navigation" style={styles.rail}>
      <View style={styles.logo}>
        <Logo />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.list}>
        {tabs.map((tab) => {
          // Tab paths are distinct, so at most one row is active; a path outside the list
          // highlights none.
          const active = tab.path === path;
          // Used both as the visible text and as the accessible name, so the two cannot differ.
          // For '/tasks' a parent gets the key 'parentTasks' and a child gets 'tasks'.
          const title = t(forRole(tab.title, parent));
          // Press and the Enter key share this one handler. It is undefined on the active tab, so
          // neither of them replaces the screen with itself.
          const open = active ? undefined : () => router.replace(tab.path);
          return (
            <Pressable
              key={tab.path}
              role="link"
              {...currentPage(active)}
              aria-label={title}
              // A tab replaces the screen on view: pushed, every screen left behind would stay
              // mounted and redraw on each change of the family. The active one is on view.
              onPress={open}
              {...followOnEnter(open)}
              style={(state) => [
                styles.item,
                active
                  ? styles.itemActive
                  : state.pressed
                    ? styles.itemPressed
                    : isHovered(state)
                      ? styles.itemHovered
                      : null,
              ]}
            >
              <Icon name={tab.icon} size={20} color={active ? colors.ink : colors.blue} />
              <Text style={[styles.itemText, active ? styles.inkText : styles.mutedText]}>
                {title}
              </Text>
              {active ? <Icon name="star" size={16} color={colors.ink} fill={colors.ink} /> : null}
            </Pressable>
          );
        })}
        <View style={styles.gap} />
        {!parent && showTip ? (
          <View style={styles.tip}>
            <StarBuddy size={54} />
            <Text style={[s.label, styles.tipCaption]}>{t('tip').toUpperCase()}</Text>
            <Text style={styles.tipText}>{t('tipText')}</Text>
          </View>
        ) : null}
        <Pressable
          role="button"
          aria-label={t(parent ? 'settings' : 'profile')}
          onPress={onSettings}
          style={(state) => [
            styles.item,
            state.pressed ? styles.itemPressed : isHovered(state) ? styles.itemHovered : null,
          ]}
        >
          <Icon name="settings" size={20} color={colors.blue} />
          <Text style={[styles.itemText, styles.mutedText]}>
            {t(parent ? 'settings' : 'profile')}
          </Text>
        </Pressable>
      </ScrollView>
      <View style={styles.viewer}>
        <View style={styles.who}>
          <View style={styles.avatar}>
            <Image source={mascot} style={styles.mascot} accessibilityIgnoresInvertColors />
          </View>
          <View style={styles.whoText}>
            <Text style={styles.nickname} numberOfLines={1}>
              {actor.nickname}
            </Text>
            <Text style={styles.mode} numberOfLines={1}>
              {t(parent ? 'parentMode' : 'childMode')}
            </Text>
          </View>
        </View>
        {local ? (
          <Pressable
            role="button"
            aria-label={t('demoSwitch')}
            onPress={onSwitchRole}
            style={(state) => [
              styles.switch,
              state.pressed ? styles.switchPressed : isHovered(state) ? styles.switchHovered : null,
            ]}
          >
            <Text style={styles.switchText}>{t('demoSwitch')}</Text>
            <Icon name="refresh" size={15} color={colors.blueDark} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The list grows to fill the scroll area and the spacer takes the free height, which pushes the
 * tip and the settings row to the bottom; when the rows overflow, the spacer keeps 16 and the list
 * scrolls. The switch's left margin of -10 cancels its horizontal padding of 10, so its text lines
 * up with the avatar above while the hover background still reaches past it.
 */
const styles = StyleSheet.create({
  rail: {
    width: RAIL_WIDTH,
    backgroundColor: colors.white,
    borderRightWidth: 2,
    borderRightColor: colors.line,
  },
  logo: { paddingTop: 24, paddingBottom: 12, paddingHorizontal: 22 },
  scroll: { flex: 1 },
  list: { flexGrow: 1, paddingHorizontal: 16, paddingVertical: 12, gap: 6 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 16,
  },
  itemActive: { backgroundColor: colors.yellow },
  itemHovered: { backgroundColor: colors.background },
  itemPressed: { backgroundColor: colors.bluePale },
  itemText: { flex: 1, fontFamily: font.heavy, fontSize: 15, lineHeight: 20 },
  inkText: { color: colors.ink },
  mutedText: { color: colors.muted },
  gap: { flexGrow: 1, minHeight: 16 },
  tip: {
    backgroundColor: colors.yellowPale,
    borderRadius: 22,
    padding: 16,
    gap: 6,
    marginBottom: 8,
  },
  tipCaption: { color: shades.goldInk, marginTop: 4 },
  tipText: { fontFamily: font.bold, fontSize: 13, lineHeight: 19, color: colors.ink },
  viewer: {
    borderTopWidth: 2,
    borderTopColor: colors.line,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 18,
    gap: 10,
  },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 16,
    backgroundColor: colors.sky,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  mascot: { width: 42, height: 42, resizeMode: 'contain' },
  whoText: { flex: 1 },
  nickname: { fontFamily: font.black, fontSize: 15, lineHeight: 20, color: colors.ink },
  mode: { fontFamily: font.medium, fontSize: 12, lineHeight: 17, color: colors.muted },
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingVertical: 6,
    paddingHorizontal: 10,
    marginLeft: -10,
    borderRadius: 12,
  },
  switchHovered: { backgroundColor: colors.background },
  switchPressed: { backgroundColor: colors.bluePale },
  switchText: { fontFamily: font.heavy, fontSize: 13, lineHeight: 18, color: colors.blueDark },
});
