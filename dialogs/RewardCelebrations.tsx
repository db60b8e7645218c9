import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal } from 'react-native';

import type { RewardBatch } from '../domain';
import { messageOf, pendingCelebration } from '../domain';
import type { ForegroundState } from '../services/platform/appState';
import { appState } from '../services/platform/appState';
import { useApp } from '../store';

import { Celebration } from './Celebration';
import { FALLBACK_ERROR } from './useAction';

function inForeground(state: ForegroundState): boolean {
  return state !== 'background' && state !== 'inactive';
}

/**
 * Celebrates a child's new rewards, one batch at a time, over every screen and dialog; it waits
 * while a dialog is open or the app is in the background.
 */
export function RewardCelebrations() {
  const { t } = useTranslation();
  const { state, actor, loaded, authenticated, dialog, act } = useApp();
  const [foreground, setForeground] = useState(() => inForeground(appState.current()));
  const [batch, setBatch] = useState<RewardBatch | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const accepting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const stop = appState.subscribe((next) => setForeground(inForeground(next)));
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  // Choosing the batch, worked out on every drawing; a held batch is never recomputed, so
  // rewards credited while it is on show wait for the next one.
  const child = authenticated && actor.role === 'child';
  if (!child || (batch && batch.childId !== actor.id)) {
    if (batch) setBatch(null);
    if (error) setError('');
  } else if (loaded && foreground && !dialog && !batch) {
    const next = pendingCelebration(state, actor.id);
    if (next) setBatch(next);
  }

  const accept = useCallback(async () => {
    if (!batch || accepting.current) return;
    accepting.current = true;
    setBusy(true);
    setError('');
    try {
      await act({ type: 'acknowledgeRewards', rewardIds: batch.entries.map((entry) => entry.id) });
      if (mounted.current) setBatch(null);
    } catch (failure) {
      if (mounted.current) setError(messageOf(failure, FALLBACK_ERROR));
    } finally {
      accepting.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [act, batch]);

  const visible = batch !== null && foreground && child;
  return (
    <Modal
      visible={visible}
      aria-label={
        batch ? t(batch.entries.length > 1 ? 'celebrationMany' : 'celebrationTitle') : undefined
      }
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={accept}
    >
      {visible && batch ? (
        <Celebration
          key={batch.entries.map((entry) => entry.id).join(',')}
          batch={batch}
          busy={busy}
          error={error}
          onContinue={accept}
        />
      ) : null}
    </Modal>
  );
}
