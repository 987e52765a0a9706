// index.html draws a still picture of the phone screen over the page while the scripts load,
// unless this key says the device may hold a session: that visit goes to the gate's own loading
// page instead. The key is a hint only; the gate's check decides.
export const SESSION_HINT_KEY = 'mivora.mayHaveSession';

function store(write: (storage: Storage) => void): void {
  try {
    write(window.localStorage);
  } catch {
    // Storage refused (private mode, quota): the next visit shows the loading page.
  }
}

/** Whether the device may hold a session: a hint for what to fetch first, never a decision. */
export function mayHoldSession(): boolean {
  try {
    return window.localStorage.getItem(SESSION_HINT_KEY) !== null;
  } catch {
    return false;
  }
}

/** The device now holds a session: its next visit starts on the loading page. */
export function rememberSession(): void {
  store((storage) => storage.setItem(SESSION_HINT_KEY, '1'));
}

/** The device holds no session any more: its next visit starts on the phone screen's picture. */
export function forgetSession(): void {
  store((storage) => storage.removeItem(SESSION_HINT_KEY));
}

/** The gate has decided what to show: the app's own page replaces the picture. */
export function takeDownStartPicture(): void {
  document.getElementById('start-picture')?.remove();
}
