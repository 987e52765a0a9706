/*
 * Exercises the message bar host through rendered components and fake timers, checking what ends
 * up on screen. A small component inside the host hands its show function out to the tests, so
 * messages can be raised by a direct call as well as by a press. Time moves when a test advances
 * it; the tables of checks count from the first message, and their loops advance by the
 * difference. The cases cover timing and queueing, looks, taking a bar away, and how high the bar
 * is laid out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageBarFloor } from './MessageBarFloor';
import { MessageBarHost, useMessageBar, type MessageOptions, type ShowMessage } from './messageBar';
import { theme } from './theme';

const captured: { show: ShowMessage } = {
  show: () => {
    throw new Error('host not rendered');
  },
};

/**
 * Has to sit below the host, as `useMessageBar` throws elsewhere. The function is handed out from
 * an effect, so it is in place once the awaited render has finished.
 */
function CaptureShow() {
  const show = useMessageBar();
  useEffect(() => {
    captured.show = show;
  }, [show]);
  return null;
}

function Trigger({ text, options }: { text: string; options?: MessageOptions }) {
  const showMessage = useMessageBar();
  return (
    <Pressable accessibilityRole="button" onPress={() => showMessage(text, options)}>
      <Text>{`show ${text}`}</Text>
    </Pressable>
  );
}

async function renderHost(children: ReactNode = null) {
  await render(
    <PaperProvider theme={theme}>
      <MessageBarHost>
        <CaptureShow />
        {children}
      </MessageBarHost>
    </PaperProvider>,
  );
}

/**
 * Drops the function that takes the bar away; the test that needs it calls `captured.show` itself.
 */
async function showNow(text: string, options?: MessageOptions) {
  await act(async () => {
    captured.show(text, options);
  });
}

async function advance(ms: number) {
  // `act` applies the state updates the timers cause before the next check reads the screen.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The bar's own style: its outer layer carries the margins, the inner one the colour. */
function barStyle(): ViewStyle {
  // May be null: spreading undefined then adds nothing, and the inner layer's style stands alone.
  // Where both layers set a key, the inner one wins.
  const outer = screen.queryByTestId('message-bar-outer-layer');
  return {
    ...(StyleSheet.flatten(outer?.props.style) as ViewStyle | undefined),
    ...(StyleSheet.flatten(screen.getByTestId('message-bar').props.style) as ViewStyle),
  };
}

/**
 * A text counts once however many bars draw it, so repeats need a separate count.
 */
function shownTexts(candidates: string[]): string[] {
  return candidates.filter((text) => screen.queryAllByText(text).length > 0);
}

describe('message bar', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers, which the host needs: it works out from `Date.now()`
    // when a bar gives way. The three left real let promises settle without advancing the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['4 seconds by default', undefined, 4000],
    ['as long as asked', { durationMs: 2000, tone: 'light' as const }, 2000],
    ['as long as asked with a check mark', { durationMs: 2000, floating: true, checkIcon: true }, 2000],
  ])('stays %s', async (_name, options, ms) => {
    await renderHost(<Trigger text="Saved" options={options} />);
    await fireEvent.press(screen.getByText('show Saved'));
    // The bar fades in, then its own time runs.
    await advance(ms + 100);
    // A string matches the whole text, so the button's own `show Saved` is not mistaken for the
    // bar.
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // The host keeps a dismissed bar for another 150 ms while it fades out, so the end is
    // bracketed: with 4000 ms, the text is there at 4100 and gone by 4400.
    await advance(300);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // The first message is shown at 0 ms, the others at 1000 ms; each check names the one text on screen then.
  // A bar with another waiting behind it gives way 1.5 s after it is fully shown; the last keeps its own time.
  type Check = [atMs: number, shown: string | null];
  // With a 200 ms fade-in, `First` gives way at 200 + 1500 = 1700 and leaves the queue 150 ms
  // later, at 1850, between the checks at 1650 and 1900. `Brief` asks for less than 1500, so it
  // goes at 200 + 1000 = 1200 and is out by 1350.
  it.each<[string, [string, MessageOptions?][], Check[]]>([
    [
      'each in turn, none kept waiting for a full bar before it',
      [['First'], ['Second', { tone: 'error' }], ['Third', { durationMs: 2000, tone: 'light' }]],
      [
        [1100, 'First'],
        [1650, 'First'],
        [1900, 'Second'],
        [3500, 'Second'],
        [3800, 'Third'],
        [5800, 'Third'],
        [6200, null],
      ],
    ],
    [
      'the same text twice, one after the other',
      [['Saved'], ['Saved']],
      [
        [1650, 'Saved'],
        [1900, 'Saved'],
        [5900, 'Saved'],
        [6300, null],
      ],
    ],
    [
      'a short bar keeps its own shorter time',
      [['Brief', { durationMs: 1000 }], ['Next']],
      [
        [1150, 'Brief'],
        [1600, 'Next'],
        [5500, 'Next'],
      ],
    ],
  ])('queues messages shown while one is on screen: %s', async (_name, messages, checks) => {
    await renderHost();
    await showNow(...messages[0]);
    await advance(1000);
    for (const message of messages.slice(1)) await showNow(...message);
    // Two `Saved` messages must give one candidate, or the shown texts would list it twice and not
    // equal the single expected entry.
    const texts = [...new Set(messages.map(([text]) => text))];
    let now = 1000;
    for (const [atMs, expected] of checks) {
      // Advances by the difference alone, so the checks have to be in rising order of time.
      await advance(atMs - now);
      now = atMs;
      expect(shownTexts(texts)).toEqual(expected ? [expected] : []);
      // Catches two bars with the same text on screen together, which the list of shown texts
      // cannot tell from one.
      if (expected) expect(screen.getAllByText(expected)).toHaveLength(1);
    }
  });

  it('shows a message queued later once the queue has emptied, at once', async () => {
    await renderHost();
    await showNow('First');
    await advance(5000);
    expect(screen.queryByText('First')).toBeNull();
    await showNow('Later');
    // Shorter than the time a waiting bar would need, so it passes only if the message went
    // straight to the head of an empty queue.
    await advance(100);
    expect(screen.getByText('Later')).toBeOnTheScreen();
  });

  const white = '#FFFFFF';
  // Colours of the toned bars are literals, so a changed palette value fails here. `success` and
  // `failure` keep their 16 margin and corners of 12 without `floating`, while `red` changes from
  // 0 to 8 with it.
  it.each<[MessageOptions, { background: string; text: string; weight?: string; frame: ViewStyle }]>([
    [{}, { background: theme.colors.inverseSurface, text: theme.colors.inverseOnSurface, frame: { margin: 0, borderRadius: 0 } }],
    [{ floating: true }, { background: theme.colors.inverseSurface, text: theme.colors.inverseOnSurface, frame: { margin: 8, borderRadius: 4 } }],
    [{ tone: 'error' }, { background: '#B3261E', text: white, frame: { margin: 0, borderRadius: 0 } }],
    [{ tone: 'primary' }, { background: '#673AB7', text: white, frame: { margin: 0, borderRadius: 0 } }],
    [{ tone: 'red' }, { background: '#D32F2F', text: white, frame: { margin: 0, borderRadius: 0 } }],
    [{ tone: 'red', floating: true }, { background: '#D32F2F', text: white, frame: { margin: 8, borderRadius: 4 } }],
    [{ tone: 'accent' }, { background: '#7C4DFF', text: white, frame: { margin: 0, borderRadius: 0 } }],
    [{ tone: 'success' }, { background: '#2E7D32', text: white, frame: { margin: 16, borderRadius: 12 } }],
    [{ tone: 'failure' }, { background: '#B85C5C', text: white, frame: { margin: 16, borderRadius: 12 } }],
    [
      { tone: 'light' },
      {
        background: white,
        text: '#000000',
        weight: '500',
        frame: { marginHorizontal: 24, marginTop: 0, marginBottom: 16, borderRadius: 12 },
      },
    ],
  ])('draws %j as asked', async (options, expected) => {
    await renderHost();
    await showNow('Look', options);
    await advance(300);
    expect(barStyle()).toMatchObject({ backgroundColor: expected.background, ...expected.frame });
    const text = StyleSheet.flatten(screen.getByText('Look').props.style);
    expect(text.color).toBe(expected.text);
    // Rows without `weight` expect undefined: `light` is the one tone whose look sets a weight.
    expect(text.fontWeight).toBe(expected.weight);
  });

  // The tone has no say in the check mark: `success` alone draws none.
  it.each([
    [{ checkIcon: true, floating: true }, true],
    [{ tone: 'success' as const }, false],
    [undefined, false],
  ])('with %j draws a check mark: %s', async (options, drawn) => {
    await renderHost();
    await showNow('Updated successfully!', options);
    await advance(300);
    expect(screen.queryByTestId('message-bar-check') !== null).toBe(drawn);
    expect(screen.getByText('Updated successfully!')).toBeOnTheScreen();
  });

  it('shows a text with a line break in full', async () => {
    const text = 'Name: Asha\nDOB: 2000-01-31';
    await renderHost();
    await showNow(text);
    await advance(300);
    const shown = screen.getByText(text);
    // React Native takes both an absent `numberOfLines` and 0 as no limit.
    expect(shown.props.numberOfLines ?? 0).toBe(0);
  });

  it('shows a message once when its screen is gone before it is shown', async () => {
    // Replaced at once, since a promise runs its executor synchronously; calling it later lets the
    // save finish after the screen has gone.
    let finish = () => undefined as void;
    const saving = new Promise<void>((resolve) => {
      finish = resolve;
    });

    // Its pending callback still holds `showMessage` after the screen unmounts. That works because
    // the function adds to the host's queue, not to state of this component.
    function SavingScreen() {
      const showMessage = useMessageBar();
      return (
        <Pressable accessibilityRole="button" onPress={() => void saving.then(() => showMessage('Images uploaded successfully!'))}>
          <Text>Save</Text>
        </Pressable>
      );
    }
    function Stack() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open ? <SavingScreen /> : <Text>Next screen</Text>}
          <Pressable accessibilityRole="button" onPress={() => setOpen(false)}>
            <Text>Leave</Text>
          </Pressable>
        </>
      );
    }

    await renderHost(<Stack />);
    await fireEvent.press(screen.getByText('Save'));
    await fireEvent.press(screen.getByText('Leave'));
    expect(screen.getByText('Next screen')).toBeOnTheScreen();
    await act(async () => {
      finish();
      // The press attached its callback to `saving` first, so the message has been raised by the
      // time this resumes, still inside `act`.
      await saving;
    });
    await advance(300);
    expect(screen.getAllByText('Images uploaded successfully!')).toHaveLength(1);
    await advance(4300);
    expect(screen.queryByText('Images uploaded successfully!')).toBeNull();
    // A second copy waiting in the queue would have come up by now.
    await advance(5000);
    expect(screen.queryByText('Images uploaded successfully!')).toBeNull();
  });

  // The number is the index of the bar taken away. With `Second` withdrawn at 1000 ms, nobody
  // waits behind `First`, so its give-way timer is cleared and it is still up at 4100 instead of
  // leaving at 1850.
  it.each<[string, number, [atMs: number, shown: string | null][]]>([
    ['the bar on screen goes at once, and the next one follows', 0, [[1100, 'Second'], [5200, null]]],
    ['a waiting bar never shows', 1, [[1100, 'First'], [4100, 'First'], [4600, null]]],
  ])('taking a bar away: %s', async (_name, taken, checks) => {
    await renderHost();
    const withdraw: (() => void)[] = [];
    await act(async () => {
      withdraw.push(captured.show('First'), captured.show('Second'));
    });
    await advance(1000);
    // Bars are withdrawn by serial, not by place in the queue, so repeating this for `First`
    // cannot remove `Second`, which has become the head.
    await act(async () => withdraw[taken]());
    // Taking it away twice, or after it has gone, changes nothing.
    await act(async () => withdraw[taken]());
    let now = 1000;
    for (const [atMs, expected] of checks) {
      await advance(atMs - now);
      now = atMs;
      expect(shownTexts(['First', 'Second'])).toEqual(expected ? [expected] : []);
    }
  });

  /** How far above the screen's bottom edge the bar is laid out. */
  function barBottom(): number {
    let node: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId('message-bar');
    while (node) {
      const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
      // The nearest placed ancestor decides. A `bottom` of 0 counts as placed, hence the
      // comparison with undefined.
      if (style?.position === 'absolute' && style.bottom !== undefined) return Number(style.bottom);
      node = node.parent;
    }
    // Fails loudly, as answering 0 would pass for a bar at the bottom edge.
    throw new Error('the bar has no placed wrapper');
  }

  function Floors({ heights }: { heights: number[] }) {
    return heights.map((height, index) => (
      <MessageBarFloor key={index}>
        <Text>{`control ${height}`}</Text>
      </MessageBarFloor>
    ));
  }

  // The host takes the largest reported height, starting from 0: none gives 0, and 56 with 80
  // gives 80, not their sum.
  it.each<[string, number[], number]>([
    ['at the bottom edge with nothing below it', [], 0],
    ['above a tab bar', [56], 56],
    ['above the taller of two bottom controls', [56, 80], 80],
  ])('is laid out %s', async (_name, heights, bottom) => {
    await renderHost(<Floors heights={heights} />);
    // No layout runs in the test renderer, so each floor's height is sent by hand, matched by
    // render order. With no floors the list is empty and nothing is sent.
    for (const [index, floor] of screen.queryAllByTestId('message-bar-floor').entries()) {
      await fireEvent(floor, 'layout', { nativeEvent: { layout: { x: 0, y: 800, width: 400, height: heights[index] } } });
    }
    await showNow('Invitation sent!');
    await advance(300);
    expect(barBottom()).toBe(bottom);
  });

  it('goes back to the bottom edge once the control below it has gone', async () => {
    function Switchable() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <Floors heights={[56]} /> : null}
          <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
            <Text>Leave</Text>
          </Pressable>
        </>
      );
    }
    await renderHost(<Switchable />);
    await fireEvent(screen.getByTestId('message-bar-floor'), 'layout', { nativeEvent: { layout: { x: 0, y: 800, width: 400, height: 56 } } });
    await showNow('Saved');
    await advance(300);
    expect(barBottom()).toBe(56);
    await fireEvent.press(screen.getByText('Leave'));
    // No time is advanced after the press: the bar already on screen moves down as soon as the
    // floor's height is dropped, without waiting for a new message.
    expect(barBottom()).toBe(0);
  });

  it('refuses to be used outside its host', async () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Trigger text="x" />)).rejects.toThrow('MessageBarHost');
  });
});
