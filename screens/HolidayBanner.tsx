/*
 * Draws one line naming the last day of a holiday; it does not check whether the pause is running,
 * so the caller must pass only a current one.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { HolidayPause } from '../domain';
import { Icon, Text, colors, font } from '../ui';
import { dateAtNoon } from '../ui/format';
import { useFormat } from '../ui/useFormat';

/** The line a child on holiday sees on its home: until when the missions wait. */
export function HolidayBanner({ pause }: { pause: HolidayPause }) {
  const { t } = useTranslation();
  // pause.to is a calendar day such as 2027-01-02. It becomes a Date through dateAtNoon before
  // being formatted, and Czech then reads 2. 1. 2027.
  const { date } = useFormat();
  return (
    <View style={styles.banner} testID="holiday-banner">
      <Icon name="calendar" size={20} color={colors.blueDark} />
      <Text style={styles.text}>{t('holidayUntil', { date: date(dateAtNoon(pause.to)) })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.bluePale,
    borderWidth: 2,
    borderColor: colors.sky,
  },
  text: { flex: 1, fontFamily: font.bold, fontSize: 16, color: colors.blueDark },
});
