import { StyleSheet, View } from 'react-native';

import { Icon, Text, font } from '../../ui';

const ink = '#AA463A';

/** The store's last load error, as the sentence it carries. */
export function ErrorBanner({ text }: { text: string }) {
  return (
    <View accessible role="alert" style={styles.box}>
      <Icon name="help" size={18} color={ink} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: '#FDEAE5',
    borderWidth: 2,
    borderColor: '#F7CFC5',
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  text: { flex: 1, fontFamily: font.bold, fontSize: 14, lineHeight: 20, color: ink },
});
