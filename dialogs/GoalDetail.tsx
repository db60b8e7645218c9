/*
 * Shows one wish and offers the actions its status and the viewer's role allow. The wish is read
 * from the store on each redraw, and the saved amount and plan are worked out from that state.
 * Changes go out as actions through `send`, wrapped in `run`, and return as new state, so switches
 * and chips show stored values. Only the threshold text, the fetched offers and the pending
 * question about a rejection live here. Offers come from the source in two steps, the list first
 * and an address on a press; failures inside `run` reach the error box at the end.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, View } from 'react-native';

import type { AlertType, Goal } from '../domain';
import { goalEarned, planForGoal, progress } from '../domain';
import { useFormat } from '../ui/useFormat';
import type { ShopOffer } from '../services';
import { useSource } from '../services';
import { useApp } from '../store';
import type { TextKey } from '../i18n';
import { extraCs } from '../i18n';
import {
  Button,
  ConfirmBox,
  Chips,
  Field,
  GoalImage,
  Pill,
  PriceChart,
  Progress,
  Text,
  Empty,
  Toggle,
  colors,
  font,
  s,
  shades,
} from '../ui';

import { ErrorText } from './ErrorText';
import { readNumber } from './goal/readNumber';
import { useAction } from './useAction';

export type GoalDetailProps = { id: string };

// One formatter per language, made on first use: the dialog redraws on every keystroke.
const weekFormats = new Map<string, Intl.NumberFormat>();

/** A count of weeks in words of `language`: "3 týdny", "3 weeks". */
function weeksText(weeks: number, language: string): string {
  // Keyed by language, so switching the interface language picks or makes another formatter and
  // does not reuse words of the old one.
  let format = weekFormats.get(language);
  if (!format) {
    // `Intl` supplies both the word and its plural form: in Czech 1, 3 and 5 give "1 týden", "3
    // týdny" and "5 týdnů", so no texts for weeks are needed among the translations.
    format = new Intl.NumberFormat(language, { style: 'unit', unit: 'week', unitDisplay: 'long' });
    weekFormats.set(language, format);
  }
  return format.format(weeks);
}

// The Czech texts, for the tests that look for them.
export const PARENT_PLAN_NOTE = extraCs.parentPlanNote;
export const MOCK_OFFER_NOTE = extraCs.mockOfferNote;
export const SHOW_OFFER = extraCs.showOffer;
/**
 * Also the message `openOffer` throws, in whatever language the app runs. The error box passes it
 * through `refusalIn`, which translates a text it knows and leaves another as it is.
 */
export const OFFER_LINK_INVALID = 'Nabídku obchodu se nepodařilo otevřít.';

/**
 * The order here is the order of the chips. Labels are kept as keys because `t` exists only inside
 * the component; `value` is what gets stored. With `any` there is no limit to compare against, so
 * the threshold field is hidden.
 */
const alertTypes: { value: AlertType; key: TextKey }[] = [
  { value: 'any', key: 'anyDrop' },
  { value: 'percent', key: 'percentDrop' },
  { value: 'below', key: 'belowPrice' },
];

/**
 * The settings a single switch or chip can change. The threshold is left out on purpose: it lives
 * in the field as text, and `watch` reads it from there for each update.
 */
type WatchSettings = Pick<Goal, 'tracking' | 'autoAdjust' | 'alertType'>;

/**
 * The order of the checks decides: the status comes before the primary mark, so a waiting wish
 * reads as waiting even if it is marked primary. An active wish that is not primary and a rejected
 * one both end at the general label.
 */
function pillKey(goal: Goal, parent: boolean): TextKey {
  if (goal.status === 'pending') return 'pending';
  if (goal.status === 'completed') return 'completedGoal';
  if (goal.isPrimary) return parent ? 'parentPrimary' : 'primary';
  return parent ? 'parentGoals' : 'goals';
}

/** A wish in detail: what is saved, the way there, and for a catalogue product its price watch. */
export function GoalDetail({ id }: GoalDetailProps) {
  // The source answers offer requests in both modes. Being connected only removes the button for
  // the demo price check.
  const source = useSource();
  const isConnected = source.connected;
  const { t, i18n } = useTranslation();
  const { number, dateTime } = useFormat();
  const { state, actor, setDialog } = useApp();
  // `run` takes the work, then the toast text for success, then whether to close the dialog.
  // Approving, rejecting and fulfilling pass true; making a wish primary leaves it out and stays
  // open.
  const { busy, error, run, send } = useAction();
  // May be undefined, for an unknown id or a wish deleted while the dialog is open. The hooks
  // below run before that is checked, so the initial threshold has to cope with a missing wish and
  // falls back to "5".
  const goal = state.goals.find((candidate) => candidate.id === id);
  // Taken once: a refresh must not overwrite what the parent is typing.
  const [threshold, setThreshold] = useState(() =>
    goal && Number.isFinite(goal.alertThreshold) ? String(goal.alertThreshold) : '5',
  );
  // Kept here and not in the store, so the list starts empty and shows nothing until the parent
  // asks for it.
  const [offers, setOffers] = useState<ShopOffer[]>([]);
  // Turning a proposal down cannot be taken back: the button asks first.
  const [askingReject, setAskingReject] = useState(false);

  // Must stay below all the hooks. A wish can vanish between two redraws, and React fails when a
  // redraw runs fewer hooks than the one before. From here on `goal` is known to exist.
  if (!goal) return <Empty icon="x" title={t('error')} />;

  const parent = actor.role === 'parent';
  // A fulfilled wish is done: no plan, nothing left to save.
  const fulfilled = goal.status === 'completed';
  // The saved amount is not a field of the wish; it is derived from the ledger, so a new credit
  // shows up without an update to the wish.
  const earned = goalEarned(state.ledger, goal.id);
  const plan = planForGoal(state, goal);
  // Null means that no pace is known and leads to the text for an empty plan. The check is for
  // null and not for a falsy value, so an estimate of 0 weeks would still be put into words.
  const weeks = plan.weeks === null ? null : weeksText(plan.weeks, i18n.language);

  // Every update carries all four settings as shown now, with the one just changed replaced.
  const watch = (change: Partial<WatchSettings>) =>
    run(() =>
      send({
        type: 'configureGoal',
        goalId: goal.id,
        tracking: goal.tracking,
        autoAdjust: goal.autoAdjust,
        alertType: goal.alertType,
        alertThreshold: readNumber(threshold),
        ...change,
      }),
    );

  const fetchOffers = async () => {
    // The list is replaced only once the answer is in. When the request fails, the line stops at
    // the await and the previous offers stay on screen.
    setOffers(await source.offers(goal));
  };

  const openOffer = async (offer: ShopOffer) => {
    const url = await source.offerUrl(goal, offer.id);
    // Only a web address goes to the link opener; anything else could start another app.
    if (!/^https?:\/\/\S+$/i.test(url)) throw new Error(OFFER_LINK_INVALID);
    await Linking.openURL(url);
  };

  // Falls back from the lowest price to the current one, then to 0: with null and 2299 it shows
  // 2299. `??` skips only null and undefined, so a stored 0 is kept.
  const lowest = goal.lowestPrice ?? goal.currentPrice ?? 0;
  // An unreadable text gives an invalid date and no exception, so the view also tests `getTime()`
  // for NaN before formatting it.
  const checkedAt = goal.checkedAt ? new Date(goal.checkedAt) : null;

  // The review buttons, the question about a rejection and "make primary" exclude each other. The
  // gift button stands apart from them, so an active, fully saved wish that is not primary shows a
  // parent both. The price watch needs a parent and a `productId`, which a wish typed by hand
  // lacks. The save button calls `watch({})`: no setting changes, but the typed threshold goes
  // out. Keys of suggestions and offers start with the index, so equal titles or ids do not
  // collide.
  return (
    <View style={styles.column}>
      <GoalImage goal={goal} height={215} />

      <View style={styles.titleRow}>
        <Text role="heading" aria-level={3} style={[s.h2, styles.shrink]}>
          {goal.title}
        </Text>
        {fulfilled ? (
          <Pill
            icon="trophy"
            text={t('completedGoal')}
            color={shades.greenInk}
            background={shades.greenPale}
          />
        ) : (
          <Pill icon="star" text={t(pillKey(goal, parent))} color={colors.blueDark} />
        )}
      </View>

      {goal.description ? <Text style={s.muted}>{goal.description}</Text> : null}

      {parent ? (
        <View style={styles.buttons}>
          <Button
            label={t('editGoal')}
            icon="pencil"
            variant="secondary"
            small
            disabled={busy}
            onPress={() => setDialog({ type: 'editGoal', id: goal.id })}
          />
          <Button
            label={t('deleteGoal')}
            icon="trash-2"
            variant="danger"
            small
            disabled={busy}
            onPress={() => setDialog({ type: 'deleteGoal', id: goal.id })}
          />
        </View>
      ) : null}

      <View style={styles.saved}>
        <Text style={s.h2}>
          {number(earned)}{' '}
          <Text style={[s.muted, styles.target]}>
            {`/ ${number(goal.target)} ${t('units', { count: goal.target })}`}
          </Text>
        </Text>
        <Progress value={progress(earned, goal.target)} label={goal.title} />
      </View>

      {goal.status === 'pending' && parent && askingReject ? (
        <ConfirmBox
          question={t('rejectWishQuestion', { title: goal.title })}
          confirmLabel={t('reject')}
          backLabel={t('keepIt')}
          onBack={() => setAskingReject(false)}
          onConfirm={() =>
            run(
              () => send({ type: 'reviewGoal', goalId: goal.id, approve: false }),
              t('done'),
              true,
            )
          }
        />
      ) : goal.status === 'pending' && parent ? (
        <View style={styles.buttons}>
          <Button
            label={t('approve')}
            icon="check"
            busy={busy}
            onPress={() =>
              run(
                () => send({ type: 'reviewGoal', goalId: goal.id, approve: true }),
                t('goalCreated'),
                true,
              )
            }
          />
          <Button label={t('reject')} variant="secondary" onPress={() => setAskingReject(true)} />
        </View>
      ) : goal.status === 'active' && !goal.isPrimary ? (
        <Button
          label={t('setPrimary')}
          icon="target"
          variant="secondary"
          onPress={() =>
            run(() => send({ type: 'setPrimaryGoal', goalId: goal.id }), t('savedSettings'))
          }
        />
      ) : null}

      {goal.status === 'active' && earned >= goal.target && parent ? (
        <Button
          label={t('giftReceived')}
          icon="gift"
          onPress={() =>
            run(() => send({ type: 'completeGoal', goalId: goal.id }), t('success'), true)
          }
        />
      ) : null}

      {fulfilled ? (
        <View style={[styles.plan, styles.fulfilled]}>
          <Text style={styles.fulfilledText}>
            {t(parent ? 'parentGoalFulfilled' : 'goalFulfilled')}
          </Text>
        </View>
      ) : (
        <View style={styles.plan}>
          <Text role="heading" aria-level={3} style={s.h3}>
            {t(parent ? 'parentPlan' : 'plan')}
          </Text>
          <Text>
            {weeks !== null
              ? t('planEstimate', { duration: weeks })
              : t(parent ? 'parentPlanEmpty' : 'planEmpty')}
          </Text>
          <Text style={[s.muted, styles.footnote]}>
            {parent ? t('parentPlanNote') : t('planChild')}
          </Text>
          {plan.suggestions.map((suggestion, index) => (
            <Text key={`${index}:${suggestion.title}`} style={styles.suggestion}>
              {`${suggestion.count}× ${suggestion.title} · +${suggestion.reward}`}
            </Text>
          ))}
        </View>
      )}

      {parent && goal.productId ? (
        <View style={styles.column}>
          <View style={[s.divider, styles.flush]} />
          <View style={styles.titleRow}>
            <Text role="heading" aria-level={3} style={[s.h2, styles.shrink]}>
              {t('tracking')}
            </Text>
            <Pill icon="help" text={t('priceMock')} color={colors.blueDark} />
          </View>

          <View style={styles.prices}>
            <View style={styles.price}>
              <Text style={s.muted}>{t('currentPrice')}</Text>
              <Text style={s.h2}>
                {t('priceAmount', { amount: number(goal.currentPrice ?? 0) })}
              </Text>
            </View>
            <View style={styles.price}>
              <Text style={s.muted}>{t('lowestPrice')}</Text>
              <Text style={s.h2}>{t('priceAmount', { amount: number(lowest) })}</Text>
            </View>
          </View>

          <PriceChart values={goal.priceHistory.map((point) => point.price)} />

          {checkedAt && !Number.isNaN(checkedAt.getTime()) ? (
            <Text style={[s.muted, styles.footnote]}>
              {t('lastPriceCheck', { at: dateTime(checkedAt) })}
            </Text>
          ) : null}

          <View>
            <Toggle
              label={t('tracking')}
              value={goal.tracking}
              onChange={(tracking) => watch({ tracking })}
            />
            <Toggle
              label={t('autoAdjust')}
              value={goal.autoAdjust}
              onChange={(autoAdjust) => watch({ autoAdjust })}
            />
          </View>
          <Chips
            options={alertTypes.map((option) => ({ value: option.value, label: t(option.key) }))}
            value={goal.alertType}
            onChange={(alertType) => watch({ alertType })}
          />

          {goal.alertType !== 'any' ? (
            <View style={styles.threshold}>
              <View style={styles.grow}>
                <Field label={t('alert')} value={threshold} onChangeText={setThreshold} numeric />
              </View>
              <Button label={t('save')} variant="secondary" onPress={() => watch({})} />
            </View>
          ) : null}

          <View style={styles.buttons}>
            {!isConnected ? (
              <Button
                label={t('checkPrice')}
                icon="refresh"
                variant="secondary"
                busy={busy}
                onPress={() =>
                  run(() => send({ type: 'demoPriceCheck', goalId: goal.id }), t('priceChecked'))
                }
              />
            ) : null}
            <Button
              label={t('offers')}
              icon="shopping-bag"
              variant="secondary"
              onPress={() => run(fetchOffers)}
            />
          </View>

          {offers.map((offer, index) => (
            <View key={`${index}:${offer.id}`} style={styles.offer}>
              <Text role="heading" aria-level={4} style={s.h3}>
                {`${offer.merchant} · ${t('priceAmount', { amount: typeof offer.price === 'number' ? number(offer.price) : '–' })}`}
              </Text>
              {offer.isMock ? (
                <Text style={s.muted}>{t('mockOfferNote')}</Text>
              ) : (
                <Button
                  label={t('showOffer')}
                  icon="arrow-up-right"
                  small
                  onPress={() => run(() => openOffer(offer))}
                />
              )}
            </View>
          ))}
        </View>
      ) : null}

      <ErrorText text={error} />
    </View>
  );
}

/**
 * `shrink` lets a long title wrap and leave room for its pill, and `grow` gives the threshold
 * field the width its save button leaves. `fulfilled` only replaces the background of `plan`, so
 * it must come after it in the style array.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  threshold: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  grow: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  shrink: { flexShrink: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  saved: { gap: 8 },
  target: { fontSize: 15 },
  plan: { backgroundColor: colors.yellowPale, borderRadius: 22, padding: 18, gap: 6 },
  fulfilled: { backgroundColor: shades.greenPale },
  fulfilledText: { fontFamily: font.bold, color: shades.greenInk },
  footnote: { fontSize: 11, lineHeight: 16 },
  suggestion: { fontSize: 12, lineHeight: 18 },
  flush: { marginVertical: 4 },
  prices: { flexDirection: 'row', gap: 14 },
  price: { flex: 1, gap: 2 },
  offer: { borderWidth: 2, borderColor: colors.line, borderRadius: 20, padding: 16, gap: 8 },
});
