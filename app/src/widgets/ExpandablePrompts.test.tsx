/*
 * Renders the accordion inside Paper's provider with the app theme and drives it by pressing
 * question headers. The checks read two things: the expanded state a header reports, and which
 * answers are mounted. As an answer stays mounted until its fade-out ends, the check on answers
 * polls instead of looking once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '../core/theme';
import { ExpandablePrompts, type PromptPairInput } from './ExpandablePrompts';

/**
 * Numbering starts at 1 while positions start at 0: `Question 3…` sits at index 2 and belongs to
 * `Answer 3`.
 */
const SEVEN: PromptPairInput[] = Array.from({ length: 7 }, (_, i) => ({ question: `Question ${i + 1}…`, answer: `Answer ${i + 1}` }));

function renderPrompts(prompts: readonly PromptPairInput[]) {
  return render(
    <PaperProvider theme={theme}>
      <ExpandablePrompts prompts={prompts} />
    </PaperProvider>,
  );
}

function header(question: string) {
  // `getByRole` throws unless exactly one button has this name, so the questions pressed in a test
  // must differ from the others.
  return screen.getByRole('button', { name: question });
}

async function tap(question: string) {
  await fireEvent.press(header(question));
}

/** The answers drawn once every fade has ended. */
async function answersShown(expected: string[]) {
  await waitFor(() => {
    // Filtering SEVEN keeps its order, so `expected` has to follow it too. Comparing whole lists
    // also catches an answer that should have gone.
    const shown = SEVEN.map((pair) => String(pair.answer)).filter((answer) => screen.queryByText(answer) !== null);
    expect(shown).toEqual(expected);
  });
}

describe('ExpandablePrompts', () => {
  it('shows seven entries, all closed at first', async () => {
    await renderPrompts(SEVEN);
    expect(screen.getAllByRole('button')).toHaveLength(7);
    for (const pair of SEVEN) expect(header(String(pair.question))).toBeCollapsed();
    await answersShown([]);
  });

  // Each row holds the test's name, the headers pressed in order and the answers left at the end.
  // Pressing the first and then the third moves the open index from null to 0 to 2, which leaves
  // only `Answer 3`.
  it.each<[string, string[], string[]]>([
    ['one tap opens that entry', ['Question 2…'], ['Answer 2']],
    ['tapping the first, then the third: the first closes, the third opens', ['Question 1…', 'Question 3…'], ['Answer 3']],
    ['tapping the open entry closes every entry', ['Question 4…', 'Question 4…'], []],
    ['tapping a closed entry again after closing opens it', ['Question 5…', 'Question 5…', 'Question 5…'], ['Answer 5']],
  ])('%s', async (_name, taps, expected) => {
    await renderPrompts(SEVEN);
    for (const question of taps) await tap(question);
    await answersShown(expected);
    for (const pair of SEVEN) {
      const entry = header(String(pair.question));
      if (expected.includes(String(pair.answer))) expect(entry).toBeExpanded();
      else expect(entry).toBeCollapsed();
    }
  });

  it('draws the answer as selectable text', async () => {
    await renderPrompts(SEVEN);
    await tap('Question 1…');
    expect(screen.getByText('Answer 1').props.selectable).toBe(true);
  });

  it('shows a pair without an answer as an empty line, and a missing question as empty text', async () => {
    // One pair lacks its answer, the other its question; both still get an entry, hence the two
    // buttons expected below.
    await renderPrompts([{ question: 'Asked…' }, { answer: null }]);
    await tap('Asked…');
    const body = await screen.findByTestId('prompt-answer');
    expect(body).toHaveTextContent('');
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('draws nothing for an empty list', async () => {
    await renderPrompts([]);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByTestId('prompt-answer')).toBeNull();
  });

  it('keeps the open position when given a new list', async () => {
    const view = await renderPrompts(SEVEN);
    await tap('Question 2…');
    await view.rerender(
      <PaperProvider theme={theme}>
        <ExpandablePrompts prompts={[SEVEN[6], SEVEN[5], SEVEN[4]]} />
      </PaperProvider>,
    );
    // Index 1 was open and stays open; in the new list it holds `SEVEN[5]`, whose answer is
    // `Answer 6`.
    await answersShown(['Answer 6']);
  });
});
