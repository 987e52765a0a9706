/*
 * Keeps the open dialog as state and sends the block and report requests through one shared `run`,
 * so `busy` covers both. A dialog closes on success only; after a failure it stays open for
 * another try.
 */
import { useState } from 'react';

import { useMessageBar } from '../core/messageBar';
import { useScreenAction } from '../core/useScreenAction';
import { blockPerson, reportPerson } from '../services/companionClient';
import { reportRequestOf, type ReportForm } from './reportForm';

export type SafetyDialog = 'block' | 'report' | null;

/** Which safety dialog is open, and the block and report calls behind them. */
export function useSafetyActions(userId: string, onBlocked: () => void, onBlocking?: () => void) {
  const [dialog, setDialog] = useState<SafetyDialog>(null);
  // A new report dialog each time, so one started and cancelled does not come back half filled.
  const [reportKey, setReportKey] = useState(0);
  const { busy, run } = useScreenAction();
  const showMessage = useMessageBar();

  const open = (which: 'block' | 'report') => {
    if (which === 'report') setReportKey((key) => key + 1);
    setDialog(which);
  };
  const close = () => setDialog(null);

  const confirmBlock = () => {
    // Runs before the request starts, so the caller knows of the block ahead of its effects. It
    // has then run even if the request fails.
    onBlocking?.();
    void run(() => blockPerson(userId), {
      log: 'Error blocking',
      fallback: 'Failed to block',
      showAll: true,
      onSuccess: () => {
        close();
        onBlocked();
      },
    });
  };

  const sendReport = (form: ReportForm) => {
    // `reportRequestOf` needs a set reason; without one nothing is sent.
    if (!form.reason) return;
    const request = reportRequestOf(userId, { ...form, reason: form.reason });
    if (request.block) onBlocking?.();
    void run(() => reportPerson(request), {
      log: 'Error sending report',
      fallback: 'Failed to send report',
      showAll: true,
      onSuccess: (answer) => {
        close();
        showMessage('Thanks, your report was sent.', { tone: 'primary' });
        // Goes by the server's answer, not by what the form asked for.
        if (answer.blocked) onBlocked();
      },
    });
  };

  return { dialog, reportKey, busy, open, close, confirmBlock, sendReport };
}
