import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MessageBarHost, useMessageBar, type MessageOptions } from './messageBar';
import { theme } from './theme';

function Trigger({ text, options }: { text: string; options?: MessageOptions }) {
  const show = useMessageBar();
  return (
    <Pressable accessibilityRole="button" onPress={() => show(text, options)}>
      <Text>{`show ${text}`}</Text>
    </Pressable>
  );
}

async function renderHost(...triggers: { text: string; options?: MessageOptions }[]) {
  await render(
    <PaperProvider theme={theme}>
      <MessageBarHost>
        {triggers.map((trigger) => (
          <Trigger key={trigger.text} {...trigger} />
        ))}
      </MessageBarHost>
    </PaperProvider>,
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('message bar', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['4 seconds by default', undefined, 4000],
    ['as long as asked', { durationMs: 2000, floating: true, tone: 'light' as const }, 2000],
  ])('stays %s', async (_name, options, ms) => {
    await renderHost({ text: 'Saved', options });
    await fireEvent.press(screen.getByText('show Saved'));
    await advance(ms - 100);
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    // The duration runs out, then the bar animates away.
    await advance(200);
    await advance(1000);
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('replaces the shown message and gives the new one its full time', async () => {
    await renderHost({ text: 'First' }, { text: 'Second', options: { tone: 'error' } });
    await fireEvent.press(screen.getByText('show First'));
    await advance(3000);
    await fireEvent.press(screen.getByText('show Second'));
    expect(screen.queryByText('First')).toBeNull();
    await advance(3000);
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });

  it('refuses to be used outside its host', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Trigger text="x" />)).rejects.toThrow('MessageBarHost');
  });
});
