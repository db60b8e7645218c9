import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { Text as NativeText } from 'react-native';

import type { Role } from '../domain';
import type { TextKey } from '../i18n';
import type { DialogRequest } from '../store';
import { useApp } from '../store';
import { ConfirmBox, IconButton, Text, Toast, colors, s, shades } from '../ui';

import { DialogBody } from './DialogBody';
import { DraftGuardContext } from './draftGuard';
import { dialogRow } from './dialogRows';
import { useDialogFocus } from './useDialogFocus';

// The title takes the focus when a dialog opens; in the browser only a focusable element can.
const focusableTitle = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : {};

/** The title key of a dialog for the acting member's role; null for a kind the app does not know. */
export function dialogTitleKey(dialog: DialogRequest, role: Role): TextKey | null {
  return dialogRow(dialog.type)?.title(dialog.id ?? '', role) ?? null;
}

/** The one modal sheet of the app; it shows whatever dialog the store holds. */
export function Dialogs() {
  const { t } = useTranslation();
  const { dialog, setDialog, actor, toast } = useApp();
  const { height } = useWindowDimensions();
  // Typed text is not thrown away by one stray tap: with a draft open, closing asks first.
  const dirty = useRef(false);
  const [askingClose, setAskingClose] = useState<string | null>(null);
  const setDirty = useCallback((value: boolean) => {
    dirty.current = value;
  }, []);
  const guard = useMemo(() => ({ setDirty }), [setDirty]);
  const titleRef = useRef<NativeText>(null);
  const opened = dialog ? `${dialog.type}:${dialog.id ?? ''}` : null;
  const dismissed = useDialogFocus(titleRef, opened);
  const asking = askingClose !== null && askingClose === opened;
  const close = () => {
    if (dirty.current && opened) setAskingClose(opened);
    else setDialog(null);
  };
  const discard = () => {
    dirty.current = false;
    setAskingClose(null);
    setDialog(null);
  };

  const titleKey = dialog ? dialogTitleKey(dialog, actor.role) : null;
  // A refusal panel in place of the body does not scroll itself.
  const refused = dialog ? dialogRow(dialog.type)?.parentsOnly && actor.role !== 'parent' : false;
  const ownScroll = dialog ? dialogRow(dialog.type)?.ownScroll === true && !refused : false;
  const body = (
    <DraftGuardContext.Provider value={guard}>
      <DialogBody />
    </DraftGuardContext.Provider>
  );
  const title = titleKey ? t(titleKey) : '';

  return (
    <Modal
      visible={dialog !== null}
      transparent
      // Fades in only: the sheet is gone at once on closing, and a modal still fading out would
      // keep the focus inside itself (and from what opened it) until its fade had ended.
      animationType={dialog ? 'fade' : 'none'}
      onRequestClose={close}
      onDismiss={dismissed}
      aria-label={title || undefined}
    >
      {dialog ? (
        <View style={styles.backdrop}>
          <Pressable
            role="button"
            aria-label={t('close')}
            onPress={close}
            // A tap outside the sheet for a pointer; the keyboard has the close button and Escape.
            focusable={false}
            style={StyleSheet.absoluteFill}
          />
          <View
            role="dialog"
            aria-label={title || undefined}
            accessibilityViewIsModal
            aria-modal
            style={[styles.sheet, { maxHeight: height * 0.92 }]}
            testID="dialog-sheet"
          >
            <View style={[s.between, styles.header]}>
              <Text
                ref={titleRef}
                role="heading"
                aria-level={2}
                {...focusableTitle}
                style={[s.h2, styles.title]}
              >
                {title}
              </Text>
              <IconButton icon="x" label={t('close')} onPress={close} />
            </View>
            {asking ? (
              <View style={styles.asking}>
                <ConfirmBox
                  question={t('discardQuestion')}
                  confirmLabel={t('discard')}
                  backLabel={t('keepWriting')}
                  onConfirm={discard}
                  onBack={() => setAskingClose(null)}
                />
              </View>
            ) : null}
            {ownScroll ? (
              // A new kind or id is a new body here too.
              <View key={opened ?? ''} style={styles.ownScroll}>
                {body}
              </View>
            ) : (
              <ScrollView
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.body}
                // A new kind or id is a new body: form state never leaks from one dialog to the next.
                key={opened ?? ''}
              >
                {body}
              </ScrollView>
            )}
          </View>
          {/* Steps that keep the dialog open report success here: under the backdrop the
              shell's toast is dimmed or hidden by the sheet. */}
          {toast ? <Toast text={toast} left={0} bottom={14} /> : null}
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: shades.backdrop,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 14,
  },
  sheet: {
    width: '100%',
    maxWidth: 620,
    backgroundColor: colors.white,
    borderRadius: 30,
    overflow: 'hidden',
  },
  header: {
    backgroundColor: colors.yellowPale,
    borderBottomWidth: 2,
    borderBottomColor: colors.line,
    paddingLeft: 22,
    paddingRight: 12,
    paddingVertical: 10,
  },
  title: { flex: 1 },
  asking: { paddingHorizontal: 22, paddingTop: 16 },
  body: { padding: 22, gap: 16 },
  ownScroll: { flexShrink: 1, minHeight: 0 },
});
