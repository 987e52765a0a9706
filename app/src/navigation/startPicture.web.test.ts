/**
 * @jest-environment jsdom
 */
import {
  FIRST_CARD_KEY,
  SESSION_HINT_KEY,
  forgetSession,
  mayHoldSession,
  rememberFirstCard,
  rememberSession,
  startPictureShown,
  takeDownStartPicture,
  whenStartPictureDrawn,
} from './startPicture.web';

const card = { name: 'Asha, 24', detail: 'Doctor', photo: 'https://backend.example.in/v1/f1' };

/**
 * Builds what startPictureShown looks for, the attribute on the root element and the element with
 * the id. The photo is added only when a test supplies its decode.
 */
function putUpPicture(shown: string, photo?: { decode: () => Promise<void> }): void {
  document.documentElement.setAttribute('data-start-picture', shown);
  document.body.innerHTML = `<div id="start-picture">${photo ? '<img class="photo" />' : ''}</div>`;
  // The image has no source, so its naturalWidth is 0 and whenStartPictureDrawn goes on to call
  // this decode instead of starting at once.
  if (photo) Object.assign(document.querySelector('.photo')!, photo);
}

// Tests share one document and storage. The attribute sits on the root element, so emptying the
// body does not clear it.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-start-picture');
});

describe("the start picture's hints", () => {
  it('are kept and forgotten together with the session', () => {
    expect(mayHoldSession()).toBe(false);
    rememberSession('user-1');
    rememberFirstCard(card);
    expect(mayHoldSession()).toBe(true);
    expect(JSON.parse(localStorage.getItem(FIRST_CARD_KEY)!)).toEqual(card);
    forgetSession();
    expect([localStorage.getItem(SESSION_HINT_KEY), localStorage.getItem(FIRST_CARD_KEY)]).toEqual([null, null]);
  });

  // rememberSession compares the new id with the stored hint: user-1 after user-1 leaves the card,
  // user-2 after user-1 removes it.
  it.each([
    ['the same account', 'user-1', card],
    ['another account', 'user-2', null],
  ])('keep the card for a session of %s only', (_case, next, kept) => {
    rememberSession('user-1');
    rememberFirstCard(card);
    rememberSession(next);
    // A missing item reads as null, and parsing the text 'null' turns that into the null the table
    // expects.
    expect(JSON.parse(localStorage.getItem(FIRST_CARD_KEY) ?? 'null')).toEqual(kept);
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBe(next);
  });

  it('forget the card when none is kept', () => {
    rememberFirstCard(card);
    rememberFirstCard(undefined);
    expect(localStorage.getItem(FIRST_CARD_KEY)).toBeNull();
  });

  it('read as no session where the storage is refused, and writing there is no failure', () => {
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    // The storage methods live on the prototype, so the spies go there; withStorage catches what
    // they throw.
    const spies = [jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse), jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse)];
    expect(mayHoldSession()).toBe(false);
    expect(() => {
      rememberSession('user-1');
      rememberFirstCard(card);
    }).not.toThrow();
    for (const spy of spies) spy.mockRestore();
  });
});

describe('the picture over the page', () => {
  it('is known while it is up, and gone once taken down', () => {
    putUpPicture('explore');
    expect(startPictureShown()).toBe('explore');
    takeDownStartPicture();
    // The root attribute still says explore; the missing element alone makes the answer undefined.
    expect(startPictureShown()).toBeUndefined();
  });
});

describe('whenStartPictureDrawn', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts at once without a photo to wait for', () => {
    putUpPicture('phone');
    const start = jest.fn();
    whenStartPictureDrawn(start);
    expect(start).toHaveBeenCalledTimes(1);
  });

  // Both outcomes of decode lead to the same callback, so a broken photo cannot keep the app from
  // starting.
  it.each([
    ['decoded', () => Promise.resolve()],
    ['failed', () => Promise.reject(new Error('no photo'))],
  ])('starts once the photo is %s and a frame has passed, and only once', async (_case, decode) => {
    putUpPicture('explore', { decode });
    const start = jest.fn();
    whenStartPictureDrawn(start);
    expect(start).not.toHaveBeenCalled();
    await Promise.resolve();
    // 100 ms covers a frame and the zero timeout but stays below the 500 ms limit, so this start
    // comes from the photo.
    await jest.advanceTimersByTimeAsync(100);
    expect(start).toHaveBeenCalledTimes(1);
    // Goes well past the 500 ms limit, where a timer left running would start the app a second
    // time.
    await jest.advanceTimersByTimeAsync(2000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts after half a second when the photo never comes', async () => {
    // This promise never settles, which leaves the timer as the only way to start.
    putUpPicture('explore', { decode: () => new Promise<void>(() => undefined) });
    const start = jest.fn();
    whenStartPictureDrawn(start);
    // Checks both sides of the limit: nothing at 499 ms, one start at 500 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(start).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
