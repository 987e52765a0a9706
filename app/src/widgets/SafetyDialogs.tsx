/*
 * Draws the block and report dialogs from one `actions` object. A single `dialog` value decides
 * which is visible, so at most one shows, and both share `busy` and `close`. A changed `reportKey`
 * remounts the report dialog.
 */
import { BlockDialog } from './BlockDialog';
import { ReportDialog } from './ReportDialog';
import type { useSafetyActions } from './useSafetyActions';

interface Props {
  name: string;
  actions: ReturnType<typeof useSafetyActions>;
}

/** The block confirmation and the report form, whichever is open. */
export function SafetyDialogs({ name, actions }: Props) {
  const { dialog, reportKey, busy, close, confirmBlock, sendReport } = actions;
  return (
    <>
      <BlockDialog visible={dialog === 'block'} name={name} busy={busy} onCancel={close} onConfirm={confirmBlock} />
      <ReportDialog key={reportKey} visible={dialog === 'report'} name={name} busy={busy} onCancel={close} onSubmit={sendReport} />
    </>
  );
}
