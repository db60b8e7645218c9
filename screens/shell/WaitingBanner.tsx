import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Pill, colors, shades } from '../../ui';

/** Changes made on this phone that wait for a connection: they are kept, and go out later. */
export function WaitingBanner({ count }: { count: number }) {
  const { t } = useTranslation();
  return (
    <View accessible role="status" style={styles.row}>
      <Pill
        icon="clock"
        background={colors.yellowPale}
        color={shades.goldInk}
        text={`${t('outboxWaiting')} · ${t('outboxCount', { count })}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start' },
});
