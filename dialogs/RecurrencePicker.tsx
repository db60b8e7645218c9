import { useTranslation } from 'react-i18next';

import type { Recurrence } from '../domain';
import { Chips, Text, s } from '../ui';

/** How often a mission comes back, as a new mission and its edit both ask it. */
export function RecurrencePicker({
  value,
  onChange,
}: {
  value: Recurrence;
  onChange: (value: Recurrence) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <Text role="heading" aria-level={3} style={s.h3}>
        {t('recurrence')}
      </Text>
      <Chips<Recurrence>
        options={[
          { value: 'none', label: t('none') },
          { value: 'daily', label: t('daily') },
          { value: 'weekly', label: t('weekly') },
        ]}
        value={value}
        onChange={onChange}
      />
    </>
  );
}
