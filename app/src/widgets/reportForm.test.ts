/*
 * Checks that the reason decides how a report form is judged and what is sent. The text matters
 * only with 'other', so text left from an earlier choice neither holds the form back nor goes out.
 */
import { reportFormProblem, reportRequestOf, type ReportForm } from './reportForm';

const form = (fields: Partial<ReportForm>): ReportForm => ({ reason: undefined, text: '', alsoBlock: false, ...fields });

describe('reportFormProblem', () => {
  // 500 characters is the longest text accepted with 'other'. The 600 left over under
  // 'spam_or_scam' pass because the check is then given undefined as the text.
  it.each([
    ['no reason', form({}), 'Choose a reason.'],
    ['a listed reason without text', form({ reason: 'harassment' }), undefined],
    ['"other" without text', form({ reason: 'other' }), 'Please say what happened.'],
    ['"other" with only spaces', form({ reason: 'other', text: '   ' }), 'Please say what happened.'],
    ['"other" with 500 characters', form({ reason: 'other', text: 'x'.repeat(500) }), undefined],
    ['"other" with 501 characters', form({ reason: 'other', text: 'x'.repeat(501) }), 'Please keep it to 500 characters.'],
    ['text left over from "other" after choosing another reason', form({ reason: 'spam_or_scam', text: 'x'.repeat(600) }), undefined],
  ])('%s', (_name, value, problem) => {
    expect(reportFormProblem(value)).toBe(problem);
  });
});

describe('reportRequestOf', () => {
  it('sends the trimmed text only with "other" and the block only when asked', () => {
    expect(reportRequestOf('u1', { reason: 'other', text: '  rude  ', alsoBlock: true })).toEqual({
      userId: 'u1',
      reason: 'other',
      text: 'rude',
      block: true,
    });
    // `block` is left out when not asked for, not sent as false, and 'stale' is dropped because
    // the reason is not 'other'.
    expect(reportRequestOf('u1', { reason: 'underage', text: 'stale', alsoBlock: false })).toEqual({ userId: 'u1', reason: 'underage' });
  });
});
