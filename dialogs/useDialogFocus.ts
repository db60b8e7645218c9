import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { AccessibilityInfo, Platform, findNodeHandle } from 'react-native';

type Focusable = { focus?: () => void };

/** The element that has the keyboard focus in the browser; null on phones or with none. */
function focusedElement(): HTMLElement | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Moves the focus to a dialog's title when the dialog opens or turns into another one, and back
 * to what opened it once it has gone. Left alone, the browser's modal puts the focus on the first
 * thing it can, the invisible backdrop, and a screen reader starts reading there.
 *
 * `opened` names the dialog on view (kind and id), or is null while none is. The returned
 * handler belongs in the modal's `onDismiss`: while the sheet fades out the modal still keeps
 * the focus inside itself, so the focus can only go back after that.
 */
export function useDialogFocus(title: RefObject<unknown>, opened: string | null): () => void {
  const opener = useRef<HTMLElement | null>(null);

  // Before any effect below the sheet moves the focus: what has it now opened the dialog.
  useLayoutEffect(() => {
    if (opened !== null && opener.current === null) opener.current = focusedElement();
  }, [opened]);

  useEffect(() => {
    const node = title.current;
    if (opened === null || !node) return;
    if (Platform.OS === 'web') {
      (node as Focusable).focus?.();
    } else {
      const handle = findNodeHandle(node as Parameters<typeof findNodeHandle>[0]);
      if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
    }
  }, [opened, title]);

  return useCallback(() => {
    const back = opener.current;
    opener.current = null;
    // The element that opened the dialog may have gone with what the dialog did (a mission
    // handed in leaves its list); then the focus stays where the page puts it.
    if (back?.isConnected) back.focus();
  }, []);
}
