/*
 * Wraps a View in the shared card style, with the caller's style applied last.
 */
import type { ComponentPropsWithRef } from 'react';
import { View } from 'react-native';

import { s } from './theme';

export type CardProps = ComponentPropsWithRef<typeof View>;

export function Card({ style, ...rest }: CardProps) {
  return <View {...rest} style={[s.card, style]} />;
}
