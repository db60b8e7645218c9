/*
 * Shows one mission and offers the actions that its status, the member's role and a command still
 * waiting to be sent allow. The outer component finds the mission by id in the store on each
 * render, so a refresh from elsewhere changes the open view or replaces it with an error panel.
 * The inner one holds what the user has typed, picked or been asked, and turns a press into a
 * command. Commands go through one shared action, which supplies the busy flag and the error text
 * at the bottom. Picking a photo sends nothing: the photo stays in the view until the hand-in
 * takes it along.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { Task } from '../domain';
import { isOpen, isOverdue, isRepeating } from '../domain';
import type { Format } from '../ui/format';
import { useFormat } from '../ui/useFormat';
import { pickPhoto } from '../services';
import { useApp } from '../store';
import {
  Button,
  ConfirmBox,
  Empty,
  Field,
  Icon,
  Pill,
  Sticker,
  Text,
  colors,
  font,
  s,
  shades,
} from '../ui';

import { ErrorText } from './ErrorText';
import { HandInHistory } from './HandInHistory';
import { UndoApproval } from './UndoApproval';
import { useAction } from './useAction';
import { useDraftGuard } from './draftGuard';
import { useEvidenceUrl } from './useEvidenceUrl';

/**
 * The id and not the mission itself, so that the view cannot hold on to an outdated copy.
 */
export type TaskDetailProps = { id: string };

// Sent in place of a blank note, so a returned mission always tells the child something.
export const DEFAULT_RETURN_NOTE = 'Zkus misi ještě trochu doladit.';

/**
 * An unreadable date gives a Date whose time is NaN, and formatting that could throw. The empty
 * text returned instead makes the view leave out the whole due row, the overdue mark included.
 */
function dueText(dueAt: string, format: Format): string {
  const due = new Date(dueAt);
  return Number.isNaN(due.getTime()) ? '' : format.dateTime(due);
}

/** A mission in detail, with what the acting member can do with it now. */
export function TaskDetail({ id }: TaskDetailProps) {
  const { t } = useTranslation();
  const { state } = useApp();
  // Undefined when the mission does not exist or has gone since the dialog opened.
  const task = state.tasks.find((candidate) => candidate.id === id);
  // This return is why the view is split in two: the hooks that need a mission live in TaskView,
  // so none of them is skipped here from one render to the next. When a mission disappears,
  // TaskView unmounts and its typed note and picked photo go with it.
  if (!task) return <Empty icon="x" title={t('error')} />;
  return <TaskView task={task} />;
}

/**
 * Keeps three things of its own: the open cancel question, the note and the picked photo.
 * Everything else about the mission comes from the store through the task it is given.
 */
function TaskView({ task }: { task: Task }) {
  // A cancelled mission cannot be brought back: the button asks before it sends anything; a
  // repeating one asks whether to skip this time or stop the series.
  const [asking, setAsking] = useState(false);
  const { t } = useTranslation();
  const format = useFormat();
  const { number } = format;
  const { actor, waitingTasks } = useApp();
  // One action serves all the buttons, so while a command is running the approve and return
  // buttons are both busy, and a new action clears the previous error.
  const { busy, error, run, send } = useAction();
  // A hand-in or review kept on the phone for a connection: nothing more to do here until it
  // has gone, and a second hand-in must not follow it.
  const sending = waitingTasks.has(task.id);
  // The parent's reply for the review, kept apart from task.note, which is the note already stored
  // with the mission.
  const [note, setNote] = useState('');
  // Spaces alone do not count as a draft, in line with the trimming when the note is sent.
  useDraftGuard(note.trim() !== '');
  const [picked, setPicked] = useState<string | null>(null);
  const { setDialog } = useApp();
  // Turns the stored evidence into something an Image can load. It gives nothing when the photo
  // cannot be had, and the picture box is then left out.
  const evidenceUrl = useEvidenceUrl(task.evidence);
  const parent = actor.role === 'parent';
  // A freshly picked photo wins over the stored one, so a returned mission shows what will be
  // handed in next and not the earlier evidence.
  const photo = picked ?? evidenceUrl;

  // Runs as an action so that a refused permission or an unusable file ends up in the error text.
  // No success message is passed, and the dialog stays open for the hand-in.
  const pick = (camera: boolean) =>
    run(async () => {
      const chosen = await pickPhoto(camera);
      // A cancelled pick gives nothing, and a photo picked earlier then stays.
      if (chosen) setPicked(chosen);
    });

  // The photo goes with the command: where the family lives on a backend, it is uploaded when
  // the command's turn comes, so a hand-in made without a connection keeps its photo.
  const complete = () =>
    send(
      picked
        ? { type: 'completeTask', taskId: task.id, evidence: picked }
        : { type: 'completeTask', taskId: task.id },
    );

  const due = dueText(task.dueAt, format);
  const repeating = isRepeating(task);
  // Serves both kinds of mission. A single one calls it with no argument and keepSeries is left
  // out of the command. For a repeating one, cancel(true) skips this time and cancel(false) ends
  // the series; false must be sent too, hence the comparison with undefined and not a plain truth
  // test.
  const cancel = (keepSeries?: boolean) =>
    run(
      () =>
        send({
          type: 'cancelTask',
          taskId: task.id,
          ...(keepSeries === undefined ? {} : { keepSeries }),
        }),
      t('done'),
      true,
    );

  // The order of the cases below matters. A command waiting on the phone comes first and hides the
  // actions of every status, then come awaiting approval and approved, and the last case offers
  // the hand-in. In a review a blank note is handled in two ways: approving leaves it out of the
  // command, returning sends the default sentence. A note of two spaces therefore approves without
  // a note but returns with DEFAULT_RETURN_NOTE.
  return (
    <View style={styles.column}>
      <View style={s.row}>
        <Sticker name={task.icon} size={58} />
        <View style={styles.headline}>
          <Text role="heading" aria-level={3} style={s.h2}>
            {task.title}
          </Text>
          <View style={styles.start}>
            <Pill
              icon="star"
              text={`+${number(task.reward)} ${t('units', { count: task.reward })}`}
            />
          </View>
        </View>
      </View>

      {task.description ? <Text style={s.muted}>{task.description}</Text> : null}
      {due ? (
        <View style={styles.dueRow}>
          <Icon name="calendar" size={16} color={colors.muted} />
          <Text style={s.muted}>{due}</Text>
          {isOverdue(task, new Date()) ? (
            <Text style={[s.muted, styles.overdue]}>{t('overdue')}</Text>
          ) : null}
        </View>
      ) : null}
      {repeating ? (
        <View style={styles.dueRow}>
          <Icon name="repeat" size={16} color={colors.muted} />
          <Text style={s.muted}>{t(task.recurrence === 'daily' ? 'daily' : 'weekly')}</Text>
        </View>
      ) : null}
      {parent && isOpen(task.status) ? (
        <View style={styles.start}>
          <Button
            small
            label={t('editTask')}
            icon="pencil"
            variant="secondary"
            onPress={() => setDialog({ type: 'editTask', id: task.id })}
          />
        </View>
      ) : null}

      {task.note ? (
        <View style={styles.note}>
          <Text>{task.note}</Text>
        </View>
      ) : null}

      {photo ? (
        // The box carries the name; the web build would announce a named picture's own <img>
        // a second time.
        <View accessible role="img" aria-label={task.title} style={styles.photo}>
          <Image
            source={{ uri: photo }}
            resizeMode="contain"
            style={styles.photoFill}
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}

      {sending ? (
        <WaitingPill text={t('outboxWaiting')} />
      ) : task.status === 'awaiting_approval' ? (
        parent ? (
          <View style={styles.column}>
            <Field
              label={t('note')}
              value={note}
              onChangeText={setNote}
              placeholder={t('approvalNotePlaceholder')}
              multiline
            />
            <Button
              label={t('approve')}
              icon="check"
              variant="blue"
              busy={busy}
              // The note goes with the approval too: the child sees the thank-you.
              onPress={() =>
                run(
                  () =>
                    send({
                      type: 'reviewTask',
                      taskId: task.id,
                      approve: true,
                      ...(note.trim() ? { note: note.trim() } : {}),
                    }),
                  t('taskApproved'),
                  true,
                )
              }
            />
            <Button
              label={t('returnTask')}
              variant="secondary"
              busy={busy}
              onPress={() =>
                run(
                  () =>
                    send({
                      type: 'reviewTask',
                      taskId: task.id,
                      approve: false,
                      note: note.trim() || DEFAULT_RETURN_NOTE,
                    }),
                  t('taskReturned'),
                  true,
                )
              }
            />
          </View>
        ) : (
          <WaitingPill text={t('awaiting')} />
        )
      ) : task.status === 'approved' ? (
        <View style={styles.column}>
          <View style={styles.start}>
            <Pill text={t('approved')} icon="check" />
          </View>
          {parent ? <UndoApproval task={task} /> : null}
        </View>
      ) : (
        <View style={styles.column}>
          <Text style={s.muted}>{t(task.requiresPhoto ? 'requiresPhoto' : 'optional')}</Text>
          <View style={styles.photoButtons}>
            <Button
              label={t('takePhoto')}
              icon="camera"
              variant="secondary"
              onPress={() => pick(true)}
            />
            <Button label={t('library')} icon="plus" variant="ghost" onPress={() => pick(false)} />
          </View>
          <Button
            label={t('completedAction')}
            icon="check"
            busy={busy}
            onPress={() => run(complete, t('submitted'), true)}
          />
          {parent && asking && repeating ? (
            // For a repeating mission the question whether the series goes on is the confirmation.
            <View style={styles.column}>
              <Text style={s.muted}>{t('cancelSeriesQuestion')}</Text>
              <Button
                label={t('skipOccurrence')}
                variant="secondary"
                busy={busy}
                onPress={() => cancel(true)}
              />
              <Button
                label={t('stopSeries')}
                variant="secondary"
                busy={busy}
                onPress={() => cancel(false)}
              />
              <Button label={t('back')} variant="ghost" onPress={() => setAsking(false)} />
            </View>
          ) : parent && asking ? (
            <ConfirmBox
              question={t('cancelTaskQuestion', { title: task.title })}
              confirmLabel={t('cancelTaskConfirm')}
              backLabel={t('keepIt')}
              onBack={() => setAsking(false)}
              onConfirm={() => cancel()}
            />
          ) : parent ? (
            <Button label={t('cancelTask')} variant="ghost" onPress={() => setAsking(true)} />
          ) : null}
        </View>
      )}

      <HandInHistory task={task} />

      <ErrorText text={error} />
    </View>
  );
}

/** A mission that waits: on a parent's approval, or on the connection. */
function WaitingPill({ text }: { text: string }) {
  // The wrapper keeps the pill as wide as its text. Placed directly in the column it would stretch
  // across the full width.
  return (
    <View style={styles.start}>
      <Pill text={text} icon="clock" background={colors.yellowPale} color={shades.goldInk} />
    </View>
  );
}

/**
 * The photo box has a fixed shape, so the layout does not jump when the picture loads: 320 wide
 * gives 240 high. The picture is fitted inside whole, and the background fills what a portrait
 * photo leaves free at the sides.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  headline: { flex: 1, gap: 6 },
  start: { alignItems: 'flex-start' },
  overdue: { color: shades.dangerInk, fontFamily: font.bold },
  dueRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  note: { backgroundColor: colors.yellowPale, borderRadius: 18, padding: 14 },
  photo: {
    width: '100%',
    aspectRatio: 4 / 3,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  photoFill: { width: '100%', height: '100%' },
  photoButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
});
