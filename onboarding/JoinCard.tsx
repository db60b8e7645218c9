/*
 * Shows the join form: a choice between child and adult, the code field and, for an adult who is
 * not signed in, the credentials. Values and setters belong to the flow, so the entries outlive
 * this card.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Chips, Field } from '../ui';

import { CredentialFields } from './CredentialFields';
import { Heading, Lead } from './parts';
import type { JoinKind } from './setup';
import type { FirstRunFlow } from './useFirstRun';

export function JoinCard({ flow }: { flow: FirstRunFlow }) {
  const { t } = useTranslation();
  // The tabs' names are the ones the database's wrong-tab refusals point to.
  const joinKinds: { value: JoinKind; label: string }[] = [
    { value: 'child', label: t('joinChildTab') },
    { value: 'adult', label: t('joinAdultTab') },
  ];
  // The condition for the credentials is the same as needsAccount in CardButtons; if they drift
  // apart, the button could ask for a sign-in without fields to fill.
  return (
    <View style={styles.column}>
      <Heading>{t('joinHeading')}</Heading>
      <Chips options={joinKinds} value={flow.joinKind} onChange={flow.setJoinKind} />
      <Field
        label={t('joinCodeLabel')}
        value={flow.code}
        onChangeText={flow.setCode}
        placeholder={t('joinCodePlaceholder')}
      />
      <Lead>{t('joinCodeHint')}</Lead>
      {flow.joinKind === 'adult' && !flow.adultSignedIn ? (
        <>
          <CredentialFields flow={flow} />
          <Lead small>{t('joinNewAccountHint')}</Lead>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 14 } });
