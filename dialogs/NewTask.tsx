/*
 * Gathers a mission in local state and sends it as a single createTask command. A template tile is
 * just a quick way to fill the fields, which can all be edited afterwards. On submit the form
 * checks only the due time, against the clock at that moment; title, reward and child are judged
 * by the engine. Either refusal appears in the error line, and the values stay in place for
 * another try.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import type { Recurrence, TaskTemplate } from '../domain';
import { defaultDueAt, dueAhead, taskTemplates, templateReward } from '../domain';
import { useLanguage } from '../i18n';
import { shownTemplate } from '../i18n/templates';
import { useApp } from '../store';
import { Button, Chips, DateTimeField, Field, Icon, Text, Toggle, colors, font, s } from '../ui';
import { isHovered } from '../ui/interaction';

import { ErrorText } from './ErrorText';
import { RecurrencePicker } from './RecurrencePicker';
import { useAction } from './useAction';
import { useDraftGuard } from './draftGuard';

/** The new-mission form for a parent. */
export function NewTask() {
  const { t } = useTranslation();
  const language = useLanguage();
  const { state, child } = useApp();
  const { busy, error, run, send } = useAction();
  const family = state.family;

  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Computed once, when the form opens, and kept as text for the input. The starting figure is the
  // reward of the second template, so reordering taskTemplates changes it.
  const [reward, setReward] = useState(() => String(templateReward(taskTemplates[1], family)));
  const [childId, setChildId] = useState(child?.id ?? '');
  // Fixed for the life of the form, so the default due time and the picker's earliest date start
  // from the same moment. A form opened at 21:30 suggests 19:00 on the next day.
  const [openedAt] = useState(() => new Date());
  const [due, setDue] = useState(() => defaultDueAt(openedAt));
  const [recurrence, setRecurrence] = useState<Recurrence>('none');
  const [requiresPhoto, setRequiresPhoto] = useState(false);
  // Icon and category have no input of their own. They hold these defaults until a template sets
  // them, and keep the template's values even if the title is then rewritten.
  const [icon, setIcon] = useState('sparkles');
  const [category, setCategory] = useState('Domácnost');
  // Applying a template fills the title, so it counts as a draft just like typing does. Reward,
  // due time and the other choices alone do not.
  useDraftGuard(title.trim() !== '' || description.trim() !== '');

  // Overwrites title, description and reward, including anything typed by hand. Child, due time,
  // recurrence and the photo switch stay as they are.
  const applyTemplate = (template: TaskTemplate) => {
    // The mission is written in the language of whoever makes it.
    const shown = shownTemplate(template, language);
    setTitle(shown.title);
    setDescription(shown.description);
    setIcon(template.icon);
    setCategory(template.category);
    setReward(String(templateReward(template, family)));
  };

  // Throwing before send means that a late due time never leaves the device as a command. run
  // turns the error into the message shown on the form.
  const submit = async () => {
    // A time that has passed while the form stood open is refused too, not saved as overdue.
    if (!dueAhead(due, new Date())) throw new Error(t('duePast'));
    // Blank text is mapped to NaN by hand because Number('') is 0; '45' becomes 45. The title goes
    // out untrimmed and a missing child as an empty id, both for the engine to judge. toISOString
    // turns the local due time into UTC, so 8:00 in Prague in December is sent as 07:00Z.
    await send({
      type: 'createTask',
      title,
      description,
      // Empty or unreadable text gives a value the engine refuses with its own message.
      reward: reward.trim() === '' ? Number.NaN : Number(reward),
      childId,
      icon,
      category,
      dueAt: due.toISOString(),
      requiresPhoto,
      recurrence,
    });
  };

  // Empty in a family without children. The chips then have nothing to offer, and childId keeps
  // its empty start value.
  const children = state.members
    .filter((member) => member.role === 'child')
    .map((member) => ({ value: member.id, label: member.nickname }));

  // The chips get null instead of an empty child id, which stands for no choice. Submitting passes
  // the success text and asks run to close the dialog, which happens only if submit does not
  // throw.
  return (
    <View style={styles.column}>
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('template')}
      </Text>
      <View style={styles.tiles}>
        {taskTemplates.map((template) => {
          const shown = shownTemplate(template, language);
          // Worked out from the title on each render instead of being stored, in the language
          // shown. Any edit of the title releases the tile, and typing the exact title selects it
          // without running applyTemplate.
          const chosen = shown.title === title;
          return (
            <Pressable
              key={template.title}
              role="button"
              aria-label={shown.title}
              // Browsers know a pressed button; phones report the tile as selected.
              {...(Platform.OS === 'web'
                ? { 'aria-pressed': chosen }
                : { 'aria-selected': chosen })}
              onPress={() => applyTemplate(template)}
              style={(pressable) => [
                styles.tile,
                chosen ? styles.tileChosen : null,
                isHovered(pressable) && !chosen ? styles.tileHovered : null,
                pressable.pressed ? styles.tilePressed : null,
              ]}
            >
              <Icon name={template.icon} size={18} color={colors.ink} />
              <Text style={styles.tileText}>{shown.title}</Text>
            </Pressable>
          );
        })}
      </View>

      <Field
        label={t('title')}
        value={title}
        onChangeText={setTitle}
        placeholder={t('taskTitlePlaceholder')}
      />
      <Field label={t('description')} value={description} onChangeText={setDescription} multiline />

      <Text role="heading" aria-level={3} style={s.h3}>
        {t('child')}
      </Text>
      <Chips options={children} value={childId || null} onChange={setChildId} />

      <Field label={t('reward')} value={reward} onChangeText={setReward} numeric />
      <DateTimeField
        label={t('deadline')}
        value={due}
        onChange={setDue}
        minimumDate={openedAt}
        testID="due"
      />

      <RecurrencePicker value={recurrence} onChange={setRecurrence} />

      <Toggle label={t('requiresPhoto')} value={requiresPhoto} onChange={setRequiresPhoto} />

      <ErrorText text={error} />
      <Button
        label={t('addTask')}
        icon="plus"
        busy={busy}
        onPress={() => run(submit, t('taskCreated'), true)}
      />
    </View>
  );
}

/**
 * A chosen tile swaps border and background colours, and hovering recolours only the border of one
 * not chosen. The border width stays the same throughout, so tiles do not shift in the wrapped
 * row.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 9,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: colors.line,
    backgroundColor: colors.background,
  },
  tileChosen: { backgroundColor: colors.yellowPale, borderColor: colors.yellow },
  tileHovered: { borderColor: colors.sky },
  tilePressed: { transform: [{ scale: 0.98 }] },
  tileText: { fontFamily: font.bold, fontSize: 13 },
});
