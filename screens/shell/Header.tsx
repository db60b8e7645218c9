/*
 * Draws the bar above the main column purely from its props and hands each press back through a
 * callback. The wide layout shows a role badge with the family name or the adventure title, and a
 * parent also sees the title of the tab on view; the phone layout shows a compact logo instead.
 * The bell and the account button appear in both. The role switch appears here only on a phone in
 * local mode, because on wide screens the side rail carries it.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Member } from '../../domain';
import { Icon, IconButton, Logo, Pill, Text, colors, font, shades } from '../../ui';
import { isHovered } from '../../ui/interaction';
import { forRole, tabs } from './tabs';

export type HeaderProps = {
  wide: boolean;
  /**
   * Picks the demo pill over the family pill on wide screens; on a phone, where neither pill fits
   * the layout, it adds the role switch button instead.
   */
  local: boolean;
  parent: boolean;
  /**
   * Only the nickname is read, for the round account button. Array.from splits it by code point,
   * so a leading emoji made of a surrogate pair is not cut in half; an empty nickname leaves the
   * circle blank.
   */
  actor: Member;
  familyName: string;
  path: string;
  /**
   * Counts only in the phone layout, where 10 is added to it: an inset of 47 gives a top padding
   * of 57. The wide layout keeps its fixed 22.
   */
  topInset: number;
  /**
   * Goes to the bell separately from the waiting count, and only the count changes the spoken
   * label.
   */
  unread: boolean;
  /** What waits for a parent's review, from every child. */
  waiting: number;
  onNotifications(): void;
  onAccount(): void;
  onSwitchRole(): void;
};

/** The top of the main column: where we are on the left, the bell and the account on the right. */
export function Header({
  wide,
  local,
  parent,
  actor,
  familyName,
  path,
  topInset,
  unread,
  waiting,
  onNotifications,
  onAccount,
  onSwitchRole,
}: HeaderProps) {
  const { t } = useTranslation();
  // The match is exact, so a path that is no tab's own, such as '/tasks/1', gives undefined and
  // the chevron and section title are left out.
  const active = tabs.find((tab) => tab.path === path);
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        wide ? styles.wide : styles.phone,
        !wide && { paddingTop: topInset + 10 },
      ]}
    >
      {wide ? (
        <View style={styles.where}>
          <View style={[styles.badge, parent ? styles.parentBadge : styles.childBadge]}>
            {parent ? (
              <Icon name="users" size={18} color={colors.blue} />
            ) : (
              <Icon name="star" size={18} color={colors.yellowDark} fill={colors.yellow} />
            )}
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {parent ? familyName : t('adventure')}
          </Text>
          {parent && active ? (
            <>
              <Icon name="chevron" size={18} color={colors.muted} />
              <Text style={styles.section} numberOfLines={1}>
                {t(forRole(active.title, parent))}
              </Text>
            </>
          ) : null}
        </View>
      ) : (
        <Logo compact />
      )}
      <View style={styles.actions}>
        {wide ? (
          <View style={styles.pill}>
            {local ? (
              <Pill
                text={t('demo')}
                icon="sprout"
                color={shades.greenInk}
                background={shades.greenPale}
              />
            ) : (
              <Pill text={t('family')} icon="shield" />
            )}
          </View>
        ) : null}
        {!wide && local ? (
          <IconButton icon="refresh" label={t('demoSwitch')} onPress={onSwitchRole} />
        ) : null}
        <IconButton
          icon="bell"
          label={
            waiting > 0
              ? `${t('notifications')}, ${t('waitingCount', { count: waiting })}`
              : t('notifications')
          }
          badge={unread}
          count={waiting}
          onPress={onNotifications}
        />
        {/* On every layout: the profile holds the language and the sign-out. */}
        <Pressable
          role="button"
          aria-label={t('profile')}
          onPress={onAccount}
          style={(state) => [
            styles.initial,
            state.pressed ? styles.initialPressed : isHovered(state) ? styles.initialHovered : null,
          ]}
        >
          <Text style={styles.initialText}>{Array.from(actor.nickname)[0] ?? ''}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The left group and its title may shrink, so a long family name is cut to one line before it can
 * push the buttons on the right out of the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  wide: { paddingHorizontal: 32, paddingTop: 22, paddingBottom: 10, minHeight: 76 },
  phone: { paddingHorizontal: 16, paddingBottom: 8 },
  where: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  badge: {
    width: 38,
    height: 38,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  parentBadge: { backgroundColor: colors.bluePale },
  childBadge: { backgroundColor: colors.yellowPale },
  title: { fontFamily: font.black, fontSize: 17, lineHeight: 23, color: colors.ink, flexShrink: 1 },
  section: { fontFamily: font.bold, fontSize: 15, lineHeight: 21, color: shades.quietInk },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  pill: { justifyContent: 'center', marginRight: 4 },
  initial: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.blue,
    borderWidth: 3,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initialHovered: { backgroundColor: colors.blueDark },
  initialPressed: { opacity: 0.7 },
  initialText: { fontFamily: font.black, fontSize: 17, lineHeight: 22, color: colors.white },
});
