import { Redirect, usePathname } from 'expo-router';
import { useMemo } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthLink } from '../auth';
import { useFamilySetUp, useSource } from '../services';
import { inboxOf, useApp } from '../store';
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

/**
 * A long list the shell draws as its own scroll, windowed: only the rows near the view are
 * drawn. The screen's `children` stand above the rows, `after` below them.
 */
export type ShellList<T> = {
  data: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Items side by side in a row (a grid); 1 unless given. */
  columns?: number;
  /** Space between rows, and between items of a row. */
  gap: number;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactElement | null;
  after?: ReactNode;
  testID?: string;
  /** Screenfuls of rows kept drawn around the view; fewer for a list under a tall screen top. */
  windowSize?: number;
  /**
   * Rows drawn at once before the list measures the view. These stay drawn for good (a quick
   * way back to the top), and the window around the view is only worked out once the list
   * changes, so a list whose rows start further down takes fewer.
   */
  firstRows?: number;
};

export type ShellProps<T = never> = {
  children: ReactNode;
  list?: ShellList<T>;
  /**
   * Without a list: called while the view is within a screenful of the content's end (or the
   * content is shorter than two screenfuls), so that a screen can draw more of a long column.
   */
  onNearEnd?: () => void;
};

// Enough rows for a tall window at the first drawing; the rest come while scrolling.
const FIRST_ROWS = 12;

/**
 * The frame of every tab screen. It keeps no state: the gates are checked anew whenever the
 * store, the link state, the path or the window changes.
 */
export function Shell<T = never>({ children, list, onNearEnd }: ShellProps<T>) {
  const isConnected = useSource().connected;
  const app = useApp();
  const link = useAuthLink();
  const path = usePathname();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Read anew when another family takes this one's place (set up, or the demo back).
  const familySetUp = useFamilySetUp(
    [app.state.family.name, ...app.state.members.map((member) => member.id)].join('\n'),
  );
  // One component for as long as the gap holds, so the separators are not made anew each draw.
  const gap = list?.gap ?? 0;
  const Separator = useMemo(() => {
    const RowGap = () => <View style={{ height: gap }} />;
    return RowGap;
  }, [gap]);

  if (!app.loaded) return <LoadingView />;
  if (isConnected && link.status !== 'idle') return <Redirect href="/auth/callback" />;
  if (isConnected && !(app.authenticated && !app.needsFamily)) return <Redirect href="/welcome" />;

  const { state, actor, child, dialog, setDialog, switchRole, selectChild, error, toast } = app;
  const local = !isConnected;
  const wide = width >= breakpoints.rail;
  const parent = actor.role === 'parent';
  const kids = state.members.filter((member) => member.role === 'child');
  const lock = app.lock;
  // A PIN reset on this phone is news for the parents until one of them has seen to it.
  const pinNews = parent && Boolean(lock?.resetAt || lock?.resetDoneAt);
  const unread =
    pinNews || state.notifications.some((notice) => notice.memberId === actor.id && !notice.read);
  // What waits for a parent, counted on the bell and on the home tab.
  const waiting = parent ? inboxOf(state).count : 0;
  const tabBarRoom = TAB_BAR_HEIGHT + insets.bottom;
  const contentStyle = [
    styles.content,
    wide ? styles.contentWide : styles.contentPhone,
    !wide && { paddingBottom: tabBarRoom + 28 },
  ];
  const top = (
    <>
      {local && path === '/' && familySetUp === false ? <DemoBanner wide={wide} /> : null}
      {error ? <ErrorBanner text={error} /> : null}
      {app.waiting > 0 ? <WaitingBanner count={app.waiting} /> : null}
      {parent && kids.length > 1 ? (
        <ChildSelector kids={kids} selectedId={child?.id} onSelect={selectChild} />
      ) : null}
      <View testID="shell-screen" style={styles.screen}>
        {children}
      </View>
    </>
  );

  return (
    <View style={[styles.root, wide && styles.rootWide]}>
      {wide ? (
        <SideRail
          path={path}
          actor={actor}
          parent={parent}
          local={local}
          showTip={height >= breakpoints.tipHeight}
          waiting={waiting}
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
          waiting={waiting}
          onNotifications={() => setDialog({ type: 'notifications' })}
          onAccount={() => setDialog({ type: 'account' })}
          onSwitchRole={switchRole}
        />
        {list ? (
          <FlatList
            role="main"
            testID={list.testID}
            style={styles.scroll}
            contentContainerStyle={[contentStyle, styles.listContent]}
            ListHeaderComponent={<View style={styles.listTop}>{top}</View>}
            data={list.data}
            // A new column count lays the grid out anew.
            key={list.columns ?? 1}
            numColumns={list.columns ?? 1}
            columnWrapperStyle={(list.columns ?? 1) > 1 ? { gap: list.gap } : undefined}
            keyExtractor={list.keyOf}
            renderItem={({ item }) => list.renderItem(item)}
            ItemSeparatorComponent={Separator}
            ListEmptyComponent={list.empty}
            ListFooterComponent={
              <View style={styles.listBottom}>
                {list.after}
                <Footer local={local} parent={parent} />
              </View>
            }
            initialNumToRender={list.firstRows ?? FIRST_ROWS}
            windowSize={list.windowSize ?? 7}
          />
        ) : (
          <ScrollView
            // The landmarks (banner, navigation, main) let a screen reader jump past the frame.
            role="main"
            testID="shell-scroll"
            style={styles.scroll}
            contentContainerStyle={contentStyle}
            onScroll={
              onNearEnd
                ? ({ nativeEvent: { contentOffset, layoutMeasurement, contentSize } }) => {
                    const left = contentSize.height - contentOffset.y - layoutMeasurement.height;
                    if (left <= layoutMeasurement.height) onNearEnd();
                  }
                : undefined
            }
            scrollEventThrottle={onNearEnd ? 100 : undefined}
            onContentSizeChange={
              onNearEnd
                ? (_, contentHeight) => {
                    if (contentHeight <= 2 * height) onNearEnd();
                  }
                : undefined
            }
          >
            {top}
            <Footer local={local} parent={parent} />
          </ScrollView>
        )}
      </View>
      {wide ? null : (
        <TabBar path={path} parent={parent} waiting={waiting} bottomInset={insets.bottom} />
      )}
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
  // A list's cells stand outside the content's gap: the blocks around the rows keep their own.
  listContent: { gap: 0 },
  listTop: { gap: 20, marginBottom: 22 },
  listBottom: { gap: 20, marginTop: 20 },
});
