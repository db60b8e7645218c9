/*
 * Draws the step that edits the children: a nickname, an age band and a picture for each, in one
 * panel per child. The list lives in the flow's setup, and each change, removal or addition passes
 * setSetup a function that builds a new list from the current one. Unlike the step for adults,
 * this one sets no upper limit on how many can be added.
 */
import { StyleSheet, View } from 'react-native';

import type { SetupChild } from '../../domain';
import { ageBands } from '../../domain';
import { Button, Chips, Field, IconButton } from '../../ui';
import { Heading, Lead, Panel, Subheading } from '../parts';
import { avatars, newChild } from '../setup';
import type { FirstRunFlow } from '../useFirstRun';
import { useFirstRunText } from '../firstRunTexts';

/**
 * An age band is its own label, and these labels are shown without going through tr.
 */
const bandOptions = ageBands.map((value) => ({ value, label: value }));
const avatarOptions = avatars.map((value) => ({ value, label: value }));

export function ChildrenStep({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  const { setup, setSetup } = flow;
  // Merges the patch into the child at this index and keeps the rest as they are. A press on an
  // age band sends just { ageBand }, so the nickname and picture survive.
  const change = (index: number, patch: Partial<SetupChild>) =>
    setSetup((current) => ({
      ...current,
      children: current.children.map((child, at) =>
        at === index ? { ...child, ...patch } : child,
      ),
    }));
  // Filters by place and not by value, so two children with the same nickname and picture stay
  // distinct. Those after the removed child move up one number.
  const remove = (index: number) =>
    setSetup((current) => ({
      ...current,
      children: current.children.filter((_child, at) => at !== index),
    }));
  // With a single child left the remove button is not drawn; with two, both panels have one.
  const several = setup.children.length > 1;

  return (
    <View style={styles.column}>
      <Heading>{tr('A kdo bude plnit mise?')}</Heading>
      <Lead>{tr('Dětem stačí přezdívka a věková skupina. Datum narození nepotřebujeme.')}</Lead>
      {setup.children.map((child, index) => {
        // Titles and button labels count from 1, while change and remove take the index, which
        // counts from 0.
        const n = index + 1;
        return (
          <Panel
            key={index}
            title={tr('Dítě {n}', { n })}
            action={
              several ? (
                <IconButton
                  icon="x"
                  label={tr('Odebrat dítě {n}', { n })}
                  onPress={() => remove(index)}
                />
              ) : undefined
            }
          >
            <Field
              label={tr('Přezdívka dítěte')}
              value={child.nickname}
              onChangeText={(nickname) => change(index, { nickname })}
            />
            <View style={styles.group}>
              <Subheading>{tr('Věková skupina')}</Subheading>
              <Chips
                options={bandOptions}
                value={child.ageBand}
                onChange={(ageBand) => change(index, { ageBand })}
              />
            </View>
            <View style={styles.group}>
              <Subheading>{tr('Obrázek profilu')}</Subheading>
              <Chips
                options={avatarOptions}
                pictures
                value={child.avatar}
                onChange={(avatar) => change(index, { avatar })}
              />
            </View>
          </Panel>
        );
      })}
      <Button
        label={tr('Přidat dítě')}
        icon="plus"
        variant="secondary"
        onPress={() =>
          setSetup((current) => ({ ...current, children: [...current.children, newChild()] }))
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 }, group: { gap: 8 } });
