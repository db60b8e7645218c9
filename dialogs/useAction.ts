import { useCallback, useEffect, useRef, useState } from 'react';

import type { Command } from '../domain';
import { FALLBACK_ERROR } from '../domain';
import { CommandWaiting } from '../services';
import { failureText } from '../services/failures';
import { i18n } from '../i18n';
import { useApp } from '../store';

export interface Action {
  busy: boolean;
  error: string;
  /**
   * Runs one step under the busy flag. Never fails: a failure ends in `error`, and the dialog
   * stays open with everything typed in place.
   */
  run(step: () => Promise<unknown>, success?: string, close?: boolean): Promise<void>;
  /** The store's `act`: settles once the new family is shown, or fails with the refusal. */
  send(command: Command): Promise<void>;
}

/** The step runner of one dialog body. */
export function useAction(): Action {
  const { act, notify, setDialog } = useApp();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (step: () => Promise<unknown>, success?: string, close = false) => {
      setBusy(true);
      setError('');
      try {
        await step();
        if (success) notify(success);
        // A body that has gone away (the user moved to another dialog) must not close the new one.
        if (close && mounted.current) setDialog(null);
      } catch (failure) {
        if (failure instanceof CommandWaiting) {
          // Kept on the phone: done as far as the user is concerned, and said so.
          notify(i18n.t('outboxWaiting'));
          if (close && mounted.current) setDialog(null);
          return;
        }
        if (mounted.current) setError(failureText(failure, FALLBACK_ERROR));
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [notify, setDialog],
  );

  return { busy, error, run, send: act };
}
