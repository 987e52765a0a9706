import { REPORT_REASONS, reportTextProblem, type ReportReason, type ReportRequest } from '@mivora/api';

/** The reasons as the report dialog lists them, in the server's order. */
export const REPORT_REASON_LABELS: Record<ReportReason, string> = {
  fake_profile: 'Fake profile',
  harassment: 'Harassment',
  inappropriate_photos: 'Inappropriate photos',
  spam_or_scam: 'Spam or scam',
  underage: 'Underage',
  other: 'Other',
};

export const REPORT_REASON_OPTIONS = REPORT_REASONS.map((reason) => ({ reason, label: REPORT_REASON_LABELS[reason] }));

export interface ReportForm {
  reason: ReportReason | undefined;
  text: string;
  alsoBlock: boolean;
}

export const EMPTY_REPORT_FORM: ReportForm = { reason: undefined, text: '', alsoBlock: false };

/** Why the form cannot be sent yet, or undefined when it can: a reason, and the server's text rules. */
export function reportFormProblem(form: ReportForm): string | undefined {
  if (!form.reason) return 'Choose a reason.';
  return reportTextProblem(form.reason, form.reason === 'other' ? form.text : undefined);
}

/** The request for a complete form; the text goes only with "other", the one reason with a text field. */
export function reportRequestOf(userId: string, form: ReportForm & { reason: ReportReason }): ReportRequest {
  const text = form.reason === 'other' ? form.text.trim() : '';
  return { userId, reason: form.reason, ...(text ? { text } : {}), ...(form.alsoBlock ? { block: true } : {}) };
}
