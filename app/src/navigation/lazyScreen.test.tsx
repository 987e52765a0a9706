/*
 * Checks the component lazyScreen makes around a fetch of a screen's code: waiting, arrival, reuse
 * by later instances, and retry after a refusal. Each test makes its own lazy component from a
 * fresh controlledLoad, so code fetched in one cannot satisfy another, and settles the fetch by
 * hand to hold the waiting state as long as it needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A fetch of a screen's code that the test settles by hand. */
function controlledLoad() {
  const settlers: { resolve: (screen: typeof Greeting) => void; reject: (error: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        // Each call of load adds one pair, so settlers[0] belongs to the first fetch and
        // settlers[1] to the retry; a pair exists only after its fetch has begun.
        settlers.push({ resolve, reject });
      }),
  );
  return { load, settlers };
}

describe('lazyScreen', () => {
  it('shows the progress circle until the code arrives, then the screen with its props', async () => {
    const { load, settlers } = controlledLoad();
    const LazyGreeting = lazyScreen(load);
    await render(<LazyGreeting name="Asha" />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Hello Asha')).toBeNull();

    settlers[0].resolve(Greeting);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('fetches once: a later instance shows the screen at once', async () => {
    const { load, settlers } = controlledLoad();
    const LazyGreeting = lazyScreen(load);
    const first = await render(<LazyGreeting name="Asha" />);
    const second = await render(<LazyGreeting name="Ravi" />);
    // Both mounted instances wait on this one fetch, so settling a single pair has to bring up
    // Ravi's screen too.
    settlers[0].resolve(Greeting);
    expect(await screen.findByText('Hello Ravi')).toBeTruthy();
    await first.unmount();
    await second.unmount();

    await render(<LazyGreeting name="Meera" />);
    // getByText does not wait as findByText does, so the screen must already be there after the
    // first render, with no circle in between.
    expect(screen.getByText('Hello Meera')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a refused fetch shows a retry in its place and logs the failure; Retry fetches again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, settlers } = controlledLoad();
    const LazyGreeting = lazyScreen(load);
    await render(<LazyGreeting name="Asha" />);
    settlers[0].reject(new Error('Loading chunk failed'));

    expect(await screen.findByText('Failed to load this screen.')).toBeTruthy();
    // An Error put into a string reads as its name and message, hence the second 'Error:' in the
    // expected text.
    expect(warn).toHaveBeenCalledWith('Error loading screen: Error: Loading chunk failed');

    await fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    settlers[1].resolve(Greeting);
    expect(await screen.findByText('Hello Asha')).toBeTruthy();
  });
});
