/*
 * Draws the first-run screen from a single flow object made by useFirstRun, which holds the mode
 * (wizard, login or join), the wizard step, the messages and the handlers. The mode picks the
 * card's content and its buttons, and within the wizard the step picks them further. Presses go
 * back to the flow's handlers, and the next render shows the new state, so the components here
 * keep no form state of their own. The flow must report itself loaded before anything but a
 * spinner is drawn.
 */
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button, Card, Logo, Pill, Text, breakpoints, colors, font, s, shades } from '../ui';

import { EmailButtons } from './EmailButtons';
import { JoinCard } from './JoinCard';
import { LoginCard } from './LoginCard';
import { ErrorLine, NoticeLine } from './parts';
import { stageOf } from './setup';
import { AccountStep } from './steps/AccountStep';
import { AdultsStep } from './steps/AdultsStep';
import { ChildrenStep } from './steps/ChildrenStep';
import { IntroStep } from './steps/IntroStep';
import { RewardsStep } from './steps/RewardsStep';
import type { FirstRunFlow } from './useFirstRun';
import { useFirstRun } from './useFirstRun';
import { useFirstRunText } from './firstRunTexts';

export type FirstRunProps = {
  /** The walk-through from the demo banner: nothing is stored until the family is finished. */
  demoPreview?: boolean;
};

/** Where a family is set up, an adult signs in and a device joins with a code. */
export function FirstRun({ demoPreview = false }: FirstRunProps) {
  const flow = useFirstRun(demoPreview);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);

  // A new step or mode starts at the top, as the ScrollView stays mounted and would otherwise keep
  // the old offset. The effect stands above the early return because hooks must run in the same
  // order on every render; while the spinner shows, the ref is null and the call is skipped.
  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [flow.step, flow.mode]);

  if (!flow.loaded) {
    return (
      <View style={styles.loading}>
        <Logo />
        <ActivityIndicator color={colors.blue} size="large" />
      </View>
    );
  }

  // The comparison is strict, so a width equal to the breakpoint still gets 20. The safe-area
  // inset is added on top: 20 with a top inset of 47 gives 67.
  const space = width > breakpoints.firstRunWide ? 40 : 20;
  // While the flow is busy, pointerEvents 'none' stops touches on the card's content. The buttons
  // lie outside that wrapper, so each needs its own busy or disabled prop.
  return (
    <ScrollView
      ref={scroll}
      // The whole first run is the page's main content: a screen reader can jump straight in.
      role="main"
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        paddingTop: space + insets.top,
        paddingBottom: space + insets.bottom,
        paddingLeft: space + insets.left,
        paddingRight: space + insets.right,
      }}
    >
      <View style={styles.column}>
        <View style={styles.logo}>
          <Logo />
        </View>
        {flow.local ? <LocalBanner flow={flow} /> : null}
        {flow.mode === 'wizard' ? <StageLine step={flow.step} /> : null}
        <Card style={[styles.card, { padding: width > breakpoints.firstRunCard ? 30 : 20 }]}>
          <View pointerEvents={flow.busy ? 'none' : 'auto'}>
            <CardContent flow={flow} />
          </View>
          <ErrorLine text={flow.error} />
          <NoticeLine text={flow.notice} />
          <CardButtons flow={flow} />
        </Card>
        <BelowCard flow={flow} />
      </View>
    </ScrollView>
  );
}

/**
 * Drawn only for a local flow. Without demoPreview a single pill is enough; the preview also
 * explains what finishing replaces and offers a way out.
 */
function LocalBanner({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  if (!flow.demoPreview) {
    return (
      <Pill
        icon="sprout"
        color={colors.blueDark}
        background={colors.white}
        text={tr('Zkoušíte průvodce · rodina se uloží pouze v tomto zařízení')}
      />
    );
  }
  // The way back uses replace, not push, so the first run does not stay in the history beneath the
  // app. It is disabled while busy, so nobody leaves in the middle of a running action.
  return (
    <View style={styles.preview}>
      <Pill
        icon="sprout"
        color={colors.blueDark}
        background={colors.white}
        text={tr('DEMO prvního spuštění')}
      />
      <Text style={s.muted}>
        {tr(
          'Projděte si založení rodiny od začátku. Po dokončení se nová rodina uloží místo aktuálního místního dema.',
        )}
      </Text>
      <Button
        label={tr('Zpět do aplikace')}
        variant="secondary"
        small
        disabled={flow.busy}
        onPress={() => router.replace('/')}
        style={styles.start}
      />
    </View>
  );
}

/**
 * Several steps may share a stage, so the figures come from stageOf and not from the step itself.
 * Stage 2 reads "2 / 4" and fills 25 * 2 = 50% of the bar; the 4 and the 25 belong together and
 * must change together.
 */
function StageLine({ step }: { step: number }) {
  const tr = useFirstRunText();
  const stage = stageOf(step);
  return (
    <View style={styles.stage}>
      <View style={s.between}>
        <Text style={[s.label, styles.stageLabel]}>{tr('PRVNÍ SPUŠTĚNÍ')}</Text>
        <Text style={styles.stageText}>{`${stage.number} / 4 · ${tr(stage.name)}`}</Text>
      </View>
      {/* The line above says the same in words, so the bar is only drawn. */}
      <View style={styles.bar} aria-hidden>
        <View style={[styles.barFill, { width: `${25 * stage.number}%` }]} />
      </View>
    </View>
  );
}

/**
 * The mode is tested before the step, so a step left over from the wizard has no effect in login
 * or join. Every step other than 0 to 3 falls to the rewards.
 */
function CardContent({ flow }: { flow: FirstRunFlow }) {
  if (flow.mode === 'login') return <LoginCard flow={flow} />;
  if (flow.mode === 'join') return <JoinCard flow={flow} />;
  switch (flow.step) {
    case 0:
      return <IntroStep />;
    case 1:
      return <AccountStep flow={flow} />;
    case 2:
      return <AdultsStep flow={flow} />;
    case 3:
      return <ChildrenStep flow={flow} />;
    default:
      return <RewardsStep flow={flow} />;
  }
}

/**
 * The cases must match those in CardContent, or a button would name a different step from the one
 * shown.
 */
function wizardLabel(flow: FirstRunFlow, tr: (cs: string) => string): string {
  switch (flow.step) {
    case 0:
      return tr('Pojďme na to');
    case 1:
      // A local flow or a signed-in adult needs no account here, so the button just continues.
      // Otherwise a pending email turns account creation into signing in.
      if (flow.local || flow.adultSignedIn) return tr('Pokračovat');
      return flow.pendingEmail ? tr('Přihlásit se a pokračovat') : tr('Vytvořit účet');
    case 2:
    case 3:
      return tr('Pokračovat');
    default:
      return tr('Dokončit a otevřít rodinu');
  }
}

/**
 * Picks the buttons by mode in the same order as CardContent. A local flow never counts as signed
 * out, which keeps the email buttons away from it.
 */
function CardButtons({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  const signedOut = !flow.local && !flow.adultSignedIn;
  if (flow.mode === 'login') {
    return (
      <View style={styles.buttons}>
        <Button label={tr('Přihlásit se')} icon="arrow" busy={flow.busy} onPress={flow.logIn} />
        {signedOut ? <EmailButtons flow={flow} /> : null}
      </View>
    );
  }
  if (flow.mode === 'join') {
    // Unlike signedOut, this ignores flow.local: a local flow joining as an adult still gets the
    // account buttons, only without the email ones. A child joins by code alone.
    const needsAccount = flow.joinKind === 'adult' && !flow.adultSignedIn;
    return (
      <View style={styles.buttons}>
        <Button
          label={needsAccount ? tr('Přihlásit se a připojit') : tr('Připojit se k rodině')}
          icon="arrow"
          busy={flow.busy}
          onPress={flow.join}
        />
        {needsAccount ? (
          <Button
            label={tr('Vytvořit účet a připojit se')}
            variant="secondary"
            disabled={flow.busy}
            onPress={flow.createAccountAndJoin}
          />
        ) : null}
        {signedOut && flow.joinKind === 'adult' ? <EmailButtons flow={flow} /> : null}
      </View>
    );
  }
  // The icon follows lastStep, while the label follows the fixed step numbers in wizardLabel, so a
  // change in the number of steps touches both.
  const last = flow.step === flow.lastStep;
  return (
    <View style={styles.buttons}>
      <Button
        label={wizardLabel(flow, tr)}
        icon={last ? 'check' : 'arrow'}
        busy={flow.busy}
        onPress={flow.next}
      />
      {flow.step >= 1 ? (
        <Button label={tr('Zpět')} variant="ghost" disabled={flow.busy} onPress={flow.back} />
      ) : null}
      {flow.step === 1 && signedOut && flow.pendingEmail ? <EmailButtons flow={flow} /> : null}
    </View>
  );
}

/**
 * Offers the modes other than the current one, and hides login once an adult is signed in. Signing
 * out depends on ownerId and not on adultSignedIn, and the sample family is offered only to a
 * local flow, so those two buttons never appear together.
 */
function BelowCard({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  return (
    <View style={styles.below}>
      {flow.mode !== 'login' && !flow.adultSignedIn ? (
        <Button
          label={tr('Už mám účet · přihlásit se')}
          variant="ghost"
          small
          disabled={flow.busy}
          onPress={() => flow.offerMode('login')}
        />
      ) : null}
      {flow.mode !== 'join' ? (
        <Button
          label={tr('Mám připojovací kód')}
          variant="ghost"
          small
          disabled={flow.busy}
          onPress={() => flow.offerMode('join')}
        />
      ) : null}
      {flow.mode !== 'wizard' ? (
        <Button
          label={tr('Založit novou rodinu')}
          variant="ghost"
          small
          disabled={flow.busy}
          onPress={() => flow.offerMode('wizard')}
        />
      ) : null}
      {!flow.local && flow.ownerId !== null ? (
        <Button
          label={tr('Odhlásit se z tohoto účtu')}
          icon="logout"
          variant="ghost"
          small
          disabled={flow.busy}
          onPress={flow.signOutHere}
        />
      ) : null}
      {flow.local ? (
        <Button
          label={tr('Prohlédnout ukázkovou rodinu')}
          variant="secondary"
          small
          disabled={flow.busy}
          onPress={flow.openDemo}
        />
      ) : null}
    </View>
  );
}

/**
 * The bar's overflow is hidden so that its fill, whose width is set inline, keeps to the rounded
 * ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: colors.background,
  },
  column: { width: '100%', maxWidth: 660, alignSelf: 'center', gap: 18 },
  logo: { alignItems: 'center' },
  preview: {
    gap: 10,
    backgroundColor: colors.lavender,
    borderWidth: 2,
    borderColor: shades.blueLine,
    borderRadius: 24,
    padding: 16,
  },
  start: { alignSelf: 'flex-start' },
  stage: { gap: 8 },
  stageLabel: { color: colors.ink },
  stageText: { fontFamily: font.bold, fontSize: 13, lineHeight: 19, color: colors.blueDark },
  bar: { height: 8, borderRadius: 4, backgroundColor: colors.white, overflow: 'hidden' },
  barFill: { height: 8, borderRadius: 4, backgroundColor: colors.blue },
  card: { gap: 16 },
  buttons: { gap: 10 },
  below: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
});
