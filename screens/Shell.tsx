import { Redirect, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthLink } from '../auth';
import { useSource } from '../services';
import { useApp } from '../store';
import { Toast, breakpoints, colors } from '../ui';
import { ChildSelector } from './shell/ChildSelector';
import { DemoBanner } from './shell/DemoBanner';
import { ErrorBanner } from './shell/ErrorBanner';
import { WaitingBanner } from './shell/WaitingBanner';
import { Footer } from './shell/Footer';
import { Header } from './shell/Header';
import { LoadingView } from './shell/LoadingView';
import { SideRail } from './shell/SideRail';
import { TAB_BAR_HEIGHT, TabBar } from './shell/TabBar';
import { CONTENT_MAX, RAIL_WIDTH } from './shell/tabs';

export type ShellProps = { children: ReactNode };

/**
 * The frame of every tab screen. It keeps no state: the gates are checked anew whenever the
 * store, the link state, the path or the window changes.
 */
export function Shell({ children }: ShellProps) {
  const isConnected = useSource().connected;
  const app = useApp();
  const link = useAuthLink();
  const path = usePathname();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  if (!app.loaded) return <LoadingView />;
  if (isConnected && link.status !== 'idle') return <Redirect href="/auth/callback" />;
  if (isConnected && !(app.authenticated && !app.needsFamily)) return <Redirect href="/welcome" />;

  const { state, actor, child, dialog, setDialog, switchRole, selectChild, error, toast } = app;
  const local = !isConnected;
  const wide = width >= breakpoints.rail;
  const parent = actor.role === 'parent';
  const kids = state.members.filter((member) => member.role === 'child');
  const unread = state.notifications.some((notice) => notice.memberId === actor.id && !notice.read);
  const tabBarRoom = TAB_BAR_HEIGHT + insets.bottom;

  return (
    <View style={[styles.root, wide && styles.rootWide]}>
      {wide ? (
        <SideRail
          path={path}
          actor={actor}
          parent={parent}
          local={local}
          showTip={height >= breakpoints.tipHeight}
          onSettings={() => setDialog({ type: parent ? 'settings' : 'account' })}
          onSwitchRole={switchRole}
        />
      ) : null}
      <View style={styles.main}>
        <Header
          wide={wide}
          local={local}
          parent={parent}
          actor={actor}
          familyName={state.family.name}
          path={path}
          topInset={insets.top}
          unread={unread}
          onNotifications={() => setDialog({ type: 'notifications' })}
          onAccount={() => setDialog({ type: 'account' })}
          onSwitchRole={switchRole}
        />
        <ScrollView
          // The landmarks (banner, navigation, main) let a screen reader jump past the frame.
          role="main"
          style={styles.scroll}
          contentContainerStyle={[
            styles.content,
            wide ? styles.contentWide : styles.contentPhone,
            !wide && { paddingBottom: tabBarRoom + 28 },
          ]}
        >
          {local && path === '/' ? <DemoBanner wide={wide} /> : null}
          {error ? <ErrorBanner text={error} /> : null}
          {app.waiting > 0 ? <WaitingBanner count={app.waiting} /> : null}
          {parent && kids.length > 1 ? (
            <ChildSelector kids={kids} selectedId={child?.id} onSelect={selectChild} />
          ) : null}
          <View testID="shell-screen" style={styles.screen}>
            {children}
          </View>
          <Footer local={local} parent={parent} />
        </ScrollView>
      </View>
      {wide ? null : <TabBar path={path} parent={parent} bottomInset={insets.bottom} />}
      {/* An open dialog dims all of this; it draws the toast above itself instead. */}
      {toast && !dialog ? (
        <Toast text={toast} left={wide ? RAIL_WIDTH : 0} bottom={wide ? 28 : tabBarRoom + 14} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  rootWide: { flexDirection: 'row' },
  main: { flex: 1, minWidth: 0 },
  scroll: { flex: 1 },
  content: { width: '100%', maxWidth: CONTENT_MAX, alignSelf: 'center', gap: 20 },
  contentWide: { paddingHorizontal: 32, paddingTop: 12, paddingBottom: 32 },
  contentPhone: { paddingHorizontal: 16, paddingTop: 8 },
  screen: { gap: 20 },
});
