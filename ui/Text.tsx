import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText } from 'react-native';

import { s } from './theme';

export type TextProps = ComponentPropsWithRef<typeof NativeText>;

// Every visible text starts from the body style, so a caller that sets only a colour keeps the face,
// size and line height.
export function Text({ style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[s.text, style]} />;
}
