/*
 * Small presentational pieces shared by the first run's cards: headings, lead texts, message lines
 * and a bordered panel. They keep no state of their own. The two message lines draw nothing for an
 * empty text, so a caller can render them unconditionally and clear a message by passing an empty
 * string.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { refusalIn } from '../domain';
import { useLanguage } from '../i18n';
import { Icon, Text, colors, font, s, shades } from '../ui';

/** The heading of a card's content. */
export function Heading({ children }: { children: string }) {
  return (
    <Text role="heading" style={s.h2}>
      {children}
    </Text>
  );
}

export function Lead({ children, small = false }: { children: ReactNode; small?: boolean }) {
  // The small style comes last so that its size wins over the muted one; a false entry in a style
  // list is ignored.
  return <Text style={[s.muted, small && styles.small]}>{children}</Text>;
}

/** The last failure, announced as an alert. */
export function ErrorLine({ text }: { text: string }) {
  const language = useLanguage();
  // The return must stay below the hook: a message appearing or disappearing would otherwise
  // change the number of hooks between renders.
  if (!text) return null;
  return (
    <View accessible role="alert" style={styles.error}>
      <Icon name="help" size={18} color={shades.dangerInk} />
      <Text style={styles.errorText}>{refusalIn(text, language)}</Text>
    </View>
  );
}

/** The last piece of information, read out politely. */
export function NoticeLine({ text }: { text: string }) {
  const language = useLanguage();
  if (!text) return null;
  // The polite live region lets a screen reader finish speaking first, unlike the alert role used
  // for errors.
  return (
    <View aria-live="polite" style={styles.notice}>
      <Icon name="sparkles" size={18} color={colors.blue} />
      <Text style={styles.noticeText}>{refusalIn(text, language)}</Text>
    </View>
  );
}

/** One adult's or child's box inside a step. */
export function Panel({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <View style={styles.panel}>
      <View style={s.between}>
        <Text style={s.h3}>{title}</Text>
        {action}
      </View>
      {children}
    </View>
  );
}

export function Subheading({ children }: { children: string }) {
  return <Text style={styles.subheading}>{children}</Text>;
}

/**
 * In both message rows `flex: 1` makes a long text wrap beside the icon, and `flex-start` keeps
 * the icon at the first line.
 */
const styles = StyleSheet.create({
  small: { fontSize: 12, lineHeight: 18 },
  error: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: shades.dangerPale,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  errorText: { flex: 1, fontFamily: font.bold, color: shades.dangerInk },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: colors.bluePale,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  noticeText: { flex: 1, fontFamily: font.medium, color: colors.ink },
  panel: {
    gap: 14,
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 22,
    padding: 16,
    backgroundColor: colors.background,
  },
  subheading: { fontFamily: font.bold, fontSize: 13, lineHeight: 19, color: colors.ink },
});
