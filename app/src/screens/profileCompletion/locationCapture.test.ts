/*
 * Drives captureLocation with a fake platform service and compares the outcome, which is either a
 * position or a message. The fake hands out scripted permission answers, so a row of the table
 * describes a whole dialogue with the person. Later tests replace one method to reach the early
 * exit, the timeout and the failure path. Rounding is tested apart, because captureLocation
 * returns the position unrounded.
 */
import { captureLocation, roundedPosition, type LocationService, type PermissionAnswer } from './locationCapture';

const HERE = { latitude: 12.971598, longitude: 77.594566 };

function service(overrides: Partial<LocationService> & { answers?: PermissionAnswer[] } = {}) {
  // Copied because shift() consumes it. The check and the request draw from the same queue: with
  // 'denied', 'granted' the check gets the first and the request the second.
  const answers = [...(overrides.answers ?? ['granted'])];
  const fake = {
    servicesEnabled: jest.fn(async () => true),
    openSettings: jest.fn(async () => undefined),
    checkPermission: jest.fn(async () => answers.shift() ?? 'granted'),
    requestPermission: jest.fn(async () => answers.shift() ?? 'granted'),
    currentPosition: jest.fn(async () => HERE),
    ...overrides,
  };
  return fake;
}

describe('captureLocation', () => {
  it.each<[string, PermissionAnswer[], string | undefined, number]>([
    ['granted at once', ['granted'], undefined, 0],
    ['denied, then granted on asking', ['denied', 'granted'], undefined, 1],
    ['denied twice', ['denied', 'denied'], 'Location permission denied.', 1],
    ['denied, then denied forever on asking', ['denied', 'deniedForever'], 'Location permission permanently denied. Please enable it in settings.', 1],
    ['denied forever already: no new prompt', ['deniedForever'], 'Location permission permanently denied. Please enable it in settings.', 0],
  ])('%s', async (_name, answers, message, prompts) => {
    const fake = service({ answers });
    const outcome = await captureLocation(fake);
    expect(outcome).toEqual(message ? { message } : { position: HERE });
    expect(fake.requestPermission).toHaveBeenCalledTimes(prompts);
    // A refusal has to end the capture before the device is asked for a position.
    if (message) expect(fake.currentPosition).not.toHaveBeenCalled();
  });

  it('services off: the settings open and nothing else is asked', async () => {
    const fake = service({ servicesEnabled: jest.fn(async () => false) });
    await expect(captureLocation(fake)).resolves.toEqual({ message: 'Location services are disabled.' });
    expect(fake.openSettings).toHaveBeenCalled();
    expect(fake.checkPermission).not.toHaveBeenCalled();
  });

  it('a position later than the limit fails with the location message', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the timer can end the capture.
      const fake = service({ currentPosition: jest.fn(() => new Promise<never>(() => undefined)) });
      const outcome = captureLocation(fake, 10_000);
      // The timer starts only after two awaited service calls. The async variant lets those
      // promises run first; a synchronous advance would pass before the timer exists.
      await jest.advanceTimersByTimeAsync(10_000);
      const result = await outcome;
      expect('message' in result && result.message).toBe('Failed to get location: No position within 10 seconds');
    } finally {
      // Restored even when an expectation throws, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('a failing platform call fails with a text of the app, never the platform\'s', async () => {
    const fake = service({ currentPosition: jest.fn(async () => Promise.reject(new Error('Position unavailable'))) });
    const result = await captureLocation(fake);
    expect('message' in result && result.message).toBe('Failed to get location: Your position could not be read.');
  });
});

describe('roundedPosition', () => {
  it.each([
    [HERE, { latitude: 12.97, longitude: 77.59 }],
    [{ latitude: 28.6139, longitude: 77.209 }, { latitude: 28.61, longitude: 77.21 }],
    [{ latitude: -33.8688, longitude: -151.2093 }, { latitude: -33.87, longitude: -151.21 }],
  ])('%o is stored as %o', (position, rounded) => {
    expect(roundedPosition(position)).toEqual(rounded);
  });
});
