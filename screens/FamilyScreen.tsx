/*
 * Lists the family's members with a line about each, and opens the dialogs for children,
 * invitations, settings and the viewer's own profile. Members and balances are read from the
 * store's state on each drawing, and a press only sets the store's dialog, or switches the role in
 * local mode. What is offered depends on two separate things: the role of the acting member
 * decides on the family actions, and the source's connection decides on the view switch.
 * `memberLine` builds the text under a name from values handed to it, so it can be used without
 * the screen.
 */
import { Fragment } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { FamilyState, Member } from '../domain';
import { awaitsConnection, balance } from '../domain';
import { useSource } from '../services';
import { useApp } from '../store';
import { Button, Card, Icon, Text, colors, s, shades } from '../ui';

import { Heading } from './Heading';
import type { Format } from '../ui/format';
import { useFormat } from '../ui/useFormat';
import { Shell } from './Shell';

/** The muted line under a member's name: what kind of adult, or a child's age and balance. */
export function memberLine(
  member: Member,
  state: FamilyState,
  t: TFunction,
  { number }: Format,
): string {
  // The role "parent" covers grandparents and other adults too; `adultKind` tells them apart.
  // Adults return here, so a balance is worked out only for children.
  if (member.role === 'parent') {
    const label = t(adultKindKey(member));
    // The waiting text takes the kind as a parameter, so each language can place it freely:
    // "Rodič" becomes "Rodič · čeká na připojení".
    return awaitsConnection(member) ? t('awaitsConnection', { label }) : label;
  }
  // The balance is summed from the ledger. It is passed on twice: `number` writes the digits in
  // the language's manner, and `count` lets i18next choose the plural form of the unit. Ledger
  // entries of 1000 and 440 for a child aged 8–10 read "8–10 · 1,440 stars" in English. A missing
  // age band leaves the part before the dot empty.
  const units = balance(state.ledger, member.id);
  return `${member.ageBand ?? ''} · ${number(units)} ${t('units', { count: units })}`;
}

/** The text key of what kind of adult a member is; an unknown or missing kind reads as a parent. */
function adultKindKey(member: Member): 'adultParent' | 'adultGrandparent' | 'adultOther' {
  // Only the two special kinds are tested by name, so null, undefined and "parent" all fall
  // through to `adultParent`.
  if (member.adultKind === 'grandparent') return 'adultGrandparent';
  return member.adultKind === 'other' ? 'adultOther' : 'adultParent';
}

/** Everyone in the family, and the way into the family's dialogs. */
export function FamilyScreen() {
  // Decides only whether the view switch is drawn: changing roles on one device belongs to local
  // mode, while in connected mode the signed-in member stays the actor.
  const isConnected = useSource().connected;
  const { t } = useTranslation();
  const format = useFormat();
  const { state, actor, setDialog, switchRole } = useApp();
  // This is the role of whoever is acting, not of the member in a row. Any adult passes, a
  // grandparent included.
  const parent = actor.role === 'parent';

  // Members keep the order of the state. A dialog opened from a row carries the member's id, while
  // the add and invite buttons leave it out. The connect button needs three things at once: an
  // adult viewer, a row that is not the viewer's own, and a member still waiting. The avatar is
  // hidden from screen readers, since the nickname beside it already names the member.
  return (
    <Shell>
      <View testID="family-content" style={styles.content}>
        <Heading
          title={state.family.name}
          subtitle={t('familySubtitle')}
          action={
            parent ? (
              <Button
                label={t('addChild')}
                icon="plus"
                onPress={() => setDialog({ type: 'child' })}
              />
            ) : null
          }
        />

        <Card style={styles.members}>
          {state.members.map((member) => (
            <Fragment key={member.id}>
              <View style={styles.member}>
                <View
                  style={[
                    styles.avatar,
                    member.role === 'child' ? styles.avatarChild : styles.avatarAdult,
                  ]}
                >
                  <Text style={styles.avatarText} aria-hidden>
                    {member.avatar}
                  </Text>
                </View>
                {/* On a narrow phone the button drops under the texts, still beside the avatar. */}
                <View style={styles.memberBody}>
                  <View style={styles.memberTexts}>
                    <Text style={s.h3}>{member.nickname}</Text>
                    <Text style={s.muted}>{memberLine(member, state, t, format)}</Text>
                  </View>
                  {parent && member.role === 'child' ? (
                    <Button
                      small
                      variant="secondary"
                      icon="users"
                      label={t('childProfile')}
                      onPress={() => setDialog({ type: 'child', id: member.id })}
                    />
                  ) : null}
                  {parent && member.id !== actor.id && awaitsConnection(member) ? (
                    <Button
                      small
                      variant="secondary"
                      icon="link"
                      label={t('connectAdult')}
                      onPress={() => setDialog({ type: 'invite', id: member.id })}
                    />
                  ) : null}
                </View>
              </View>
              <View style={styles.rule} />
            </Fragment>
          ))}
          {parent ? (
            <Button
              variant="secondary"
              icon="users"
              label={t('invite')}
              onPress={() => setDialog({ type: 'invite' })}
              style={styles.invite}
            />
          ) : null}
        </Card>

        <Card style={styles.privacy}>
          <Icon name="shield" size={26} color={colors.blue} />
          <View style={styles.privacyTexts}>
            <Text style={s.h2}>{t('privacy')}</Text>
            <Text style={s.muted}>{t('privacyText')}</Text>
          </View>
        </Card>

        <View style={styles.actions}>
          {parent ? (
            <Button
              variant="secondary"
              icon="settings"
              label={t('settings')}
              onPress={() => setDialog({ type: 'settings' })}
            />
          ) : (
            <Button
              variant="secondary"
              icon="users"
              label={t('profile')}
              onPress={() => setDialog({ type: 'account' })}
            />
          )}
          {isConnected ? null : (
            <Button variant="ghost" icon="refresh" label={t('demoSwitch')} onPress={switchRole} />
          )}
        </View>
      </View>
    </Shell>
  );
}

/**
 * `memberTexts` asks for 160 points and may grow. When the texts and a button do not fit on one
 * line the button wraps below, and otherwise the growing texts push it to the right edge. The
 * `minWidth: 0` entries let a flexible column become narrower than its content, so that long texts
 * wrap instead of pushing the row wider.
 */
const styles = StyleSheet.create({
  content: { gap: 22 },
  members: { paddingVertical: 10 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 14 },
  memberBody: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
  },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarChild: { backgroundColor: colors.yellowPale },
  avatarAdult: { backgroundColor: colors.bluePale },
  avatarText: { fontSize: 26, lineHeight: 34 },
  memberTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 160, gap: 2 },
  rule: { height: 1, backgroundColor: colors.line },
  invite: { marginTop: 16, marginBottom: 6, alignSelf: 'flex-start' },
  privacy: {
    backgroundColor: colors.bluePale,
    borderColor: shades.paleBlueLine,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 16,
  },
  privacyTexts: { flex: 1, minWidth: 0, gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
});
