import { Platform } from 'react-native';
import type { PressableStateCallbackType } from 'react-native';

// The web build's Pressable also reports a hovering pointer; phones never set it.
export type Interaction = PressableStateCallbackType & { hovered?: boolean };

export function isHovered(state: PressableStateCallbackType): boolean {
  return (state as Interaction).hovered === true;
}

type KeyEvent = { key?: string; preventDefault?: () => void };

/** Key handling that presses a control on the web when one of `keys` goes down on it. */
function pressOn(keys: readonly string[], onPress: (() => void) | undefined) {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (!event.key || !keys.includes(event.key)) return;
      // Space would also scroll the page under the control.
      event.preventDefault?.();
      onPress();
    },
  };
}

/**
 * Enter follows a link. The web build leaves Enter on a link to the browser, which follows only
 * a real address; a link that navigates in the app would otherwise do nothing from the keyboard.
 */
export const followOnEnter = (onPress: (() => void) | undefined) => pressOn(['Enter'], onPress);

/**
 * Space flips a switch, as it presses a button. The web build answers Space only on buttons;
 * Enter it already answers on every pressable control.
 */
export const flipOnSpace = (onPress: (() => void) | undefined) =>
  pressOn([' ', 'Spacebar'], onPress);
