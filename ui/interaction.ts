import type { PressableStateCallbackType } from 'react-native';

// The web build's Pressable also reports a hovering pointer; phones never set it.
export type Interaction = PressableStateCallbackType & { hovered?: boolean };

export function isHovered(state: PressableStateCallbackType): boolean {
  return (state as Interaction).hovered === true;
}
