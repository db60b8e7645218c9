/*
 * Keeps one set of wish fields that can be typed by hand or filled by a recognition. search asks
 * the source and either lists candidates or writes a real draft straight into the fields; choose
 * copies one candidate into them; save builds the createGoal command from whatever they hold. A
 * new mode, child or photo, and each search that passes its checks, goes through reset, which
 * drops earlier findings and makes a running recognition stale but leaves the typed text alone.
 * pick, search and save run through step, so what they throw ends up in the one error line above
 * the save button.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { CatalogProduct, CreateGoalCommand } from '../domain';
import { messageOf, priceToUnits, scansLeft } from '../domain';
import { useFormat } from '../ui/useFormat';
import type { Recognition } from '../services';
import { pickPhoto, useSource } from '../services';
import { useApp } from '../store';
import { Button, Chips, Field, Icon, Pill, Text, colors, s, shades } from '../ui';
import { isHovered } from '../ui/interaction';

import { ErrorText } from './ErrorText';
import { productLink } from './goal/productLink';
import { readNumber } from './goal/readNumber';
import { useAction } from './useAction';
import { useDraftGuard } from './draftGuard';

/**
 * The mode picks which inputs are shown and is passed on to the source. manual never gets there,
 * because search returns at once for it.
 */
export type GoalMode = 'manual' | 'scan' | 'link' | 'catalog';

/**
 * search throws these three texts, and the error line shows them as they are. They are exported so
 * that a test can compare against the same constant.
 */
export const NO_PHOTO = 'Nejprve přidej fotografii.';
export const NO_CHILD = 'Nejprve vyberte dítě.';
export const NOT_RECOGNISED = 'Produkt se nepodařilo přesně určit. Můžeš jej zadat ručně.';

// The racing car carries the emoji presentation selector, as the catalogue writes it.
export const goalEmojis = ['🎁', '\u{1F3CE}\u{FE0F}', '🚲', '🎮', '🎡', '🎨', '⚽', '🎲'] as const;
/**
 * Compared with the selected emoji in save, where it turns a typed wish into an experience. It has
 * to stay one of goalEmojis, or nobody could pick it by hand.
 */
const EXPERIENCE_EMOJI = '🎡';
// A darker shade of the demo pill's gold: the lighter one does not reach 4.5 : 1 on pale yellow.
const mockInk = shades.mockInk;

/**
 * Draft fields are checked at run time. Anything but a string becomes null, and the caller picks
 * the fallback: title and description turn empty, while the emoji keeps its value.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A child proposes a wish, or a parent creates one: typed in, or found from a photo, a link or the catalogue. */
export function NewGoal() {
  const source = useSource();
  const isConnected = source.connected;
  const { t } = useTranslation();
  const { state, actor, child, refresh } = useApp();
  const { busy, error, run, send } = useAction();
  const parent = actor.role === 'parent';

  const [mode, setMode] = useState<GoalMode>('manual');
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  // Typed as a plain string because a candidate or a draft may bring an emoji that is not in
  // goalEmojis.
  const [emoji, setEmoji] = useState<string>('🎁');
  const [photo, setPhoto] = useState<string | null>(null);
  const [link, setLink] = useState('');
  // Text made only of spaces does not count as a draft. Amount, emoji and photo are left out, so
  // changing just those does not arm the guard.
  useDraftGuard(title.trim() !== '' || description.trim() !== '' || link.trim() !== '');
  const [candidates, setCandidates] = useState<CatalogProduct[]>([]);
  // While this is set, save takes price, type and product id from it. Editing the title or the
  // amount does not clear it; only reset does.
  const [chosen, setChosen] = useState<CatalogProduct | null>(null);
  // An empty string means no child. search refuses it with NO_CHILD, while save passes it on in
  // the command.
  const [childId, setChildId] = useState(child?.id ?? '');
  // Decides the pill's wording. Until an answer arrives the connection is the best guess; after
  // that the response's isMock takes over.
  const [demo, setDemo] = useState(!isConnected);
  const [draftReady, setDraftReady] = useState(false);
  const [choiceError, setChoiceError] = useState('');
  // Only the latest recognition may fill the form: every reset moves the counter on, and a
  // result that comes back under an older count is dropped.
  const recognition = useRef(0);

  // Closing the form counts as moving away too. The cleanup makes a late result stale, so search
  // returns before it touches state.
  useEffect(
    () => () => {
      recognition.current += 1;
    },
    [],
  );

  const children = state.members.filter((member) => member.role === 'child');

  // Title, description, amount, emoji, photo and link are left out on purpose: what the user
  // typed, or a product filled in, stays editable after the findings are gone.
  const reset = () => {
    recognition.current += 1;
    setChosen(null);
    setCandidates([]);
    setDraftReady(false);
    setDemo(!isConnected);
  };

  // Every step clears the message a failed tile choice left.
  const step = (work: () => Promise<unknown>, success?: string, close?: boolean) => {
    setChoiceError('');
    // Only save passes a success text and close. Picking a photo or searching therefore leaves the
    // dialog open.
    return run(work, success, close);
  };

  const chooseMode = (next: GoalMode) => {
    setMode(next);
    reset();
  };

  const chooseChild = (next: string) => {
    setChildId(next);
    reset();
  };

  // A cancelled pick returns before setPhoto and reset, so the earlier photo and its candidates
  // stay. A new photo replaces both, because the old findings no longer describe it.
  const pick = (camera: boolean) =>
    step(async () => {
      const picked = await pickPhoto(camera);
      if (!picked) return;
      setPhoto(picked);
      reset();
    });

  // The checks throw before reset runs, so a refused search keeps the candidates already on
  // screen. The order also sets which message wins: with neither photo nor child, the photo is
  // asked for first. productLink throws its own refusal for text that is not an https link.
  const search = async () => {
    if (mode === 'manual') return;
    if (mode === 'scan' && !photo) throw new Error(NO_PHOTO);
    if (!childId) throw new Error(NO_CHILD);
    const url = mode === 'link' ? productLink(link) : undefined;

    reset();
    // Must be read after reset, which moves the counter. If it goes from 4 to 5, mine is 5;
    // switching the mode meanwhile makes it 6, current() turns false and the answer is dropped.
    // Read before reset, mine would be stale from the start.
    const mine = recognition.current;
    const current = () => recognition.current === mine;

    let response: Recognition | null;
    // The finally part also runs on the early return for a stale failure. A connected scan thus
    // refreshes the family whether it succeeded, failed or was abandoned. The refresh is not
    // awaited and its own failure is swallowed, so it can neither delay nor replace the outcome of
    // the scan.
    try {
      // The photo and link stay in state when the mode changes, so each is passed only in its own
      // mode. send lets the source issue commands through this form's action, and current lets it
      // ask whether the answer is still wanted.
      response = await source.recognize({
        mode,
        familyId: state.family.id,
        childId,
        photo: mode === 'scan' && photo ? photo : undefined,
        url,
        act: send,
        current,
      });
    } catch (failure) {
      // A recognition the user has moved away from says nothing, not even that it failed.
      if (!current()) return;
      throw failure;
    } finally {
      // The backend counts a scan itself: the scans left shown come from its family.
      if (isConnected && mode === 'scan') void refresh().catch(() => undefined);
    }
    // A null response ends the search without a message, just like an answer that came back too
    // late.
    if (!response || !current()) return;

    const found = response.candidates;
    const isMock = response.isMock;
    setCandidates(found);
    setDemo(isMock);
    // A draft fills the form only when it is not a mock one, and then an empty candidate list is
    // no error. In the other cases an empty list means nothing was recognised.
    if (response.draft && !isMock) {
      // Unlike the emoji, title and description are overwritten even when the draft lacks them, so
      // text typed before the search is replaced by an empty string.
      setTitle(text(response.draft.title) ?? '');
      setDescription(text(response.draft.description) ?? '');
      const drafted = text(response.draft.emoji);
      if (drafted?.trim()) setEmoji(drafted);
      // The number of units is for the family to agree on, not for the photo to suggest.
      setAmount('');
      setDraftReady(true);
    } else if (found.length === 0) {
      throw new Error(NOT_RECOGNISED);
    }
  };

  // The conversion comes first because it can throw. If it does, the earlier choice and all fields
  // stay as they were and only the message changes. The description is never touched, since a
  // candidate does not fill it.
  const choose = (candidate: CatalogProduct) => {
    let units: number;
    try {
      units = priceToUnits(candidate.price, state.family.ratio);
    } catch (failure) {
      setChoiceError(messageOf(failure));
      return;
    }
    setChoiceError('');
    setChosen(candidate);
    setTitle(candidate.name);
    // Kept as text because the amount is an input value. The 24″ bike in the tests puts '8000'
    // here.
    setAmount(String(units));
    setEmoji(candidate.emoji);
  };

  const save = async () => {
    // The fields go out as they stand, without trimming or a length check, and the command's
    // refusal is shown to the user. For the type a chosen product outranks the emoji: with a
    // product and 🎡 it is product, with 🎡 alone experience, and otherwise manual.
    const command: CreateGoalCommand = {
      type: 'createGoal',
      childId,
      title,
      description,
      // A chosen product is priced by the catalogue, whatever the amount field shows now.
      target: chosen ? priceToUnits(chosen.price, state.family.ratio) : readNumber(amount),
      emoji,
      goalType: chosen ? 'product' : emoji === EXPERIENCE_EMOJI ? 'experience' : 'manual',
    };
    // Added only for a product, so the command for a typed wish has no productId key.
    if (chosen) command.productId = chosen.id;
    await send(command);
  };

  // Built during render, so the labels follow the current language. The const assertions keep the
  // values narrow enough for chooseMode to accept them.
  const modes = [
    { value: 'manual' as const, label: `\u270F\u{FE0F} ${t('manual')}` },
    { value: 'scan' as const, label: `📷 ${t('scan')}` },
    { value: 'link' as const, label: `🔗 ${t('link')}` },
    { value: 'catalog' as const, label: t('catalog') },
  ];

  // Everything tied to recognition leaves the screen in manual mode, while the wish fields below
  // stay in every mode, so a filled-in value can be corrected before saving. Only a parent gets
  // the child chips; a child keeps the id the form opened with. Both action buttons share one busy
  // flag.
  return (
    <View style={styles.column}>
      <Chips options={modes} value={mode} onChange={chooseMode} />

      {mode !== 'manual' ? (
        <View style={styles.column}>
          <Pill
            icon="sparkles"
            text={t(mode === 'scan' && !demo ? 'scanAI' : 'scanMock')}
            background={colors.yellowPale}
            color={mockInk}
          />

          {mode === 'scan' ? (
            <View style={styles.column}>
              <Text style={s.muted}>{t('scanHint')}</Text>
              <Text style={s.muted} aria-live="polite">
                {t('scansLeft', { count: scansLeft(state, new Date()) })}
              </Text>
              {isConnected ? <Text style={s.muted}>{t('scanPrivacy')}</Text> : null}
              {photo ? (
                <Image
                  source={{ uri: photo }}
                  resizeMode="contain"
                  style={styles.photo}
                  accessibilityIgnoresInvertColors
                  alt={t('scan')}
                />
              ) : null}
              <View style={styles.buttons}>
                <Button
                  label={t('takePhoto')}
                  icon="camera"
                  variant="secondary"
                  onPress={() => pick(true)}
                />
                <Button label={t('library')} variant="ghost" onPress={() => pick(false)} />
              </View>
            </View>
          ) : null}

          {mode === 'link' ? (
            <Field
              label="URL produktu"
              placeholder="https://…"
              value={link}
              onChangeText={setLink}
            />
          ) : null}

          <Button label={t('recognize')} icon="sparkles" busy={busy} onPress={() => step(search)} />

          {draftReady ? <Text style={s.muted}>{t('scanDraftReady')}</Text> : null}

          {candidates.length > 0 ? (
            <View style={styles.list} role="radiogroup" aria-label={t('candidates')}>
              <Text role="heading" aria-level={3} style={s.h3}>
                {t('candidates')}
              </Text>
              {candidates.map((candidate) => (
                <CandidateTile
                  key={candidate.id}
                  candidate={candidate}
                  chosen={chosen?.id === candidate.id}
                  unverified={t('unverified')}
                  onPress={() => choose(candidate)}
                />
              ))}
            </View>
          ) : null}
        </View>
      ) : null}

      <Field
        label={t(parent ? 'parentGoalName' : 'goalName')}
        placeholder={t('goalTitlePlaceholder')}
        value={title}
        onChangeText={setTitle}
      />
      <Field label={t('description')} value={description} onChangeText={setDescription} multiline />
      <Field label={t('amount')} value={amount} onChangeText={setAmount} numeric />

      {parent ? (
        <View style={styles.list}>
          <Text style={s.h3}>{t('child')}</Text>
          <Chips
            options={children.map((member) => ({ value: member.id, label: member.nickname }))}
            value={childId}
            onChange={chooseChild}
          />
        </View>
      ) : null}

      <Chips
        options={goalEmojis.map((choice) => ({ value: choice, label: choice }))}
        value={emoji}
        onChange={setEmoji}
      />

      <Text style={[s.muted, styles.small]}>{t(parent ? 'primaryInfo' : 'goalPending')}</Text>

      <ErrorText text={error || choiceError} />
      <Button
        label={t('save')}
        icon="check"
        busy={busy}
        onPress={() => step(save, t(parent ? 'goalCreated' : 'goalPending'), true)}
      />
    </View>
  );
}

type CandidateTileProps = {
  candidate: CatalogProduct;
  chosen: boolean;
  /**
   * Already translated by the parent, and shown after the price on every tile.
   */
  unverified: string;
  onPress(): void;
};

/**
 * Holds no choice of its own. The parent compares ids and passes chosen down, so at most one
 * product is marked as long as the ids differ.
 */
function CandidateTile({ candidate, chosen, unverified, onPress }: CandidateTileProps) {
  const { t } = useTranslation();
  const { number } = useFormat();
  // A price that is not a number shows as a dash. The tile can still be pressed, and choose then
  // reports any price it cannot convert.
  const price = typeof candidate.price === 'number' ? number(candidate.price) : '–';
  return (
    // One choice among the candidates: a radio, so the choice is announced as checked.
    <Pressable
      role="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={(state) => [
        styles.tile,
        chosen ? styles.tileChosen : styles.tilePlain,
        !chosen && isHovered(state) && styles.tileHovered,
        state.pressed && styles.pressed,
      ]}
    >
      <Text style={styles.tileEmoji}>{candidate.emoji}</Text>
      <View style={styles.tileText}>
        <Text style={s.h3}>{candidate.name}</Text>
        <Text style={[chosen ? styles.chosenLine : s.muted, styles.small]}>
          {`${t('priceAmount', { amount: price })} · ${unverified}`}
        </Text>
      </View>
      <Icon
        name={chosen ? 'check' : 'plus'}
        size={20}
        color={chosen ? colors.blue : colors.muted}
      />
    </Pressable>
  );
}

/**
 * Later entries in a tile's style list win, so the hover background replaces the plain one and is
 * skipped for a chosen tile. The border is 2 wide in both states, which keeps the layout still
 * when the choice moves.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  list: { gap: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  photo: {
    width: '100%',
    height: 160,
    borderRadius: 16,
    backgroundColor: colors.background,
  },
  small: { fontSize: 12, lineHeight: 18 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 2,
    borderRadius: 18,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 48,
  },
  tileChosen: { borderColor: colors.blue, backgroundColor: colors.bluePale },
  tilePlain: { borderColor: colors.line, backgroundColor: colors.white },
  tileHovered: { backgroundColor: colors.background },
  pressed: { opacity: 0.85 },
  chosenLine: { color: colors.ink },
  tileEmoji: { fontSize: 28, lineHeight: 36 },
  tileText: { flex: 1, gap: 2 },
});
