/*
 * Draws the step that edits the family name and the list of adults, with one panel per adult. It
 * holds no copy of that data: each edit goes through the flow's setSetup as a function of the
 * current setup, and the step is redrawn from the result. The local state here just settles
 * whether the consent switch appears below the list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AdultKind, SetupAdult } from '../../domain';
import { adultLabels } from '../../domain';
import { Button, Chips, Field, IconButton } from '../../ui';
import { Heading, Lead, Panel } from '../parts';
import { MAX_ADULTS, newAdult } from '../setup';
import type { FirstRunFlow } from '../useFirstRun';

import { ConsentSwitch } from './ConsentSwitch';
import { useFirstRunText } from '../firstRunTexts';

/**
 * Built once when the module loads, so it holds the untranslated labels; tr comes from a hook and
 * is applied to them while drawing.
 */
const kinds = (Object.keys(adultLabels) as AdultKind[]).map((value) => ({
  value,
  label: adultLabels[value] as string,
}));

export function AdultsStep({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  const { setup, setSetup } = flow;
  // Asked here when the account step was skipped; the switch stays once shown, so turning it on
  // does not make it vanish under the finger.
  const [askConsent] = useState(!setup.consent);
  // Copies the setup, the list and the one adult at this index; the other adults stay the same
  // objects. The patch is spread last, so its fields win over the old ones.
  const change = (index: number, patch: Partial<SetupAdult>) =>
    setSetup((current) => ({
      ...current,
      adults: current.adults.map((adult, at) => (at === index ? { ...adult, ...patch } : adult)),
    }));
  // Adults after the removed one move up a place and are renumbered: with three adults, removing
  // index 1 turns number 3 into number 2.
  const remove = (index: number) =>
    setSetup((current) => ({
      ...current,
      adults: current.adults.filter((_adult, at) => at !== index),
    }));

  return (
    <View style={styles.column}>
      <Heading>{tr('Kdo tvoří váš dospělý tým?')}</Heading>
      <Lead>
        {tr(
          'Rodiče, prarodiče i další dospělí mohou zadávat a schvalovat mise. První profil patří vám.',
        )}
      </Lead>
      <Field
        label={tr('Název rodiny')}
        value={setup.familyName}
        onChangeText={(familyName) => setSetup((current) => ({ ...current, familyName }))}
      />
      {setup.adults.map((adult, index) => {
        const n = index + 1;
        // The first adult is the person filling this in. That panel gets no remove button, so the
        // buttons here leave at least one adult in the list.
        const first = index === 0;
        return (
          // Adults have no identity of their own yet; their place in the list is it.
          <Panel
            key={index}
            title={first ? tr('Vy · správce rodiny') : tr('Dospělý {n}', { n })}
            action={
              first ? undefined : (
                <IconButton
                  icon="x"
                  label={tr('Odebrat dospělého {n}', { n })}
                  onPress={() => remove(index)}
                />
              )
            }
          >
            <Field
              label={first ? tr('Vaše jméno') : tr('Jméno dospělého')}
              value={adult.nickname}
              onChangeText={(nickname) => change(index, { nickname })}
            />
            <Chips
              options={kinds.map((kind) => ({ ...kind, label: tr(kind.label) }))}
              value={adult.kind}
              onChange={(kind) => change(index, { kind })}
            />
          </Panel>
        );
      })}
      {setup.adults.length < MAX_ADULTS ? (
        <Button
          label={tr('Přidat dospělého')}
          icon="plus"
          variant="secondary"
          onPress={() =>
            setSetup((current) => ({ ...current, adults: [...current.adults, newAdult()] }))
          }
        />
      ) : null}
      <Lead small>
        {tr(
          'Dalším dospělým vytvoříte profily. V části Naše rodina je pak můžete připojit pozvánkou.',
        )}
      </Lead>
      {askConsent ? <ConsentSwitch flow={flow} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
