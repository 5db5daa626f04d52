import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { Answer, Failure } from '../../api';
import { thrownAnswer } from '../../api/answer';
import { CREATE_NOT_CONFIRMED, writeFailureText, type Write } from '../../api/failureTexts';
import { translated } from '../../i18n';
import { showToast } from '../../components/toast';
import { debugLog } from '../../platform/log';

export interface SendOptions<T> {
  /** Which write this is: its text says what was not done (else `onFailure` tells every failure). */
  write?: Write;
  request(): Promise<Answer<T>>;
  /** A create: one whose request timed out may have landed all the same. */
  create?: boolean;
  /** The write was pressed in an open dialog: its failure shows in the dialog's card. */
  inDialog?: boolean;
  /**
   * What follows a write that was done, while the screen is still in view; the overlay stays on
   * until it ends (a reload after a change).
   */
  onDone?(data: T | undefined): void | Promise<void>;
  /** Tells a failure in the screen's own way instead; true when it did. */
  onFailure?(failure: Failure): boolean;
}

export interface GuardedSend {
  /** A write is on its way: the screen's overlay. */
  busy: boolean;
  /** The same, read at once (for events that come faster than the screen is drawn). */
  sending(): boolean;
  /** The failure told inside the open dialog's card, above its button. */
  dialogMessage: string | null;
  clearMessage(): void;
  /** Sends the write, unless one is on its way; resolves with whether it was done. */
  send<T>(options: SendOptions<T>): Promise<boolean>;
}

/**
 * A screen's writes: one at a time, under the overlay, each failure told with what was not done
 * and why, what was typed left as it was, and a reply that comes for a screen that has been left
 * neither navigates nor changes it.
 */
export function useGuardedSend(): GuardedSend {
  const navigation = useNavigation();
  const [busy, setBusy] = useState(false);
  const [dialogMessage, setDialogMessage] = useState<string | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = useCallback(
    async <T>(options: SendOptions<T>): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      setDialogMessage(null);
      let answer: Answer<T>;
      try {
        answer = await options.request();
      } catch (error) {
        answer = thrownAnswer(error);
      }
      // Gone from view (gone back, or sent to Login by an expiry): nothing of the reply applies.
      const here = mounted.current && navigation.isFocused();
      try {
        if (!here) return false;
        const failure = answer.failure;
        if (!failure) {
          await options.onDone?.(answer.data);
          return true;
        }
        if (failure.kind === 'expired' || options.onFailure?.(failure)) return false;
        if (!options.write) return false;
        const text =
          options.create && failure.kind === 'timeout'
            ? translated(CREATE_NOT_CONFIRMED)
            : writeFailureText(options.write, failure);
        if (options.inDialog) setDialogMessage(text);
        else showToast({ text, type: 'danger' });
        return false;
      } catch (error) {
        debugLog('what follows a write failed', error);
        return false;
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [navigation],
  );

  const sending = useCallback(() => inFlight.current, []);
  const clearMessage = useCallback(() => setDialogMessage(null), []);
  return { busy, sending, dialogMessage, clearMessage, send };
}
