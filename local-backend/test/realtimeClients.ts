/*
 * Lends Node the browser globals the SDKs look for and gives tests two ways to wait for realtime
 * traffic: a hand-driven socket and an inbox for SDK callbacks. Both keep everything they receive
 * and wake their waiters on each arrival; a waiter then searches the kept items again until one
 * matches or its time is up. Because nothing is removed, an item that came before the wait began
 * is found too.
 */
import { WebSocket } from 'ws';

/**
 * The browser SDK's realtime code reaches for `window` (timers, localStorage) and a global WebSocket.
 * Node 20 has neither, so tests lend it the `ws` client and an in-memory storage.
 */
export function installBrowserGlobals(): void {
  // Each global is set just where it is missing, so calling this again changes nothing and keeps
  // the stored items.
  const g = globalThis as unknown as Record<string, unknown>;
  if (!g.WebSocket) g.WebSocket = WebSocket;
  if (!g.window) g.window = globalThis;
  if (!g.localStorage) {
    const items = new Map<string, string>();
    g.localStorage = {
      // Gives null for a missing key, as browser storage does; an empty string is returned as
      // stored.
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    };
  }
}

export interface RawMessage {
  type: string;
  data: Record<string, unknown>;
}

/** A bare socket that speaks the realtime protocol by hand, as the React Native SDK does on the wire. */
export class RawRealtime {
  readonly messages: RawMessage[] = [];
  private waiters: Array<() => void> = [];
  /**
   * Undefined as long as the socket has not closed, which is how the waiting methods tell the two
   * states apart.
   */
  closeCode: number | undefined;

  /**
   * The listeners are attached before the connection is open, so a message sent right after the
   * handshake is not lost.
   */
  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()) as RawMessage);
      this.notify();
    });
    socket.on('close', (code) => {
      this.closeCode = code;
      this.notify();
    });
  }

  static async open(url: string, headers: Record<string, string> = {}): Promise<RawRealtime> {
    const socket = new WebSocket(url, { headers });
    const client = new RawRealtime(socket);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return client;
  }

  send(message: unknown): void {
    this.socket.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next message (after `from`) that satisfies the test, waiting for it to arrive. */
  async next(test: (m: RawMessage) => boolean, from = 0, timeoutMs = 5000): Promise<RawMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searched before the close code is looked at, so a message that came just before the socket
      // closed is still returned.
      const found = this.messages.slice(from).find(test);
      if (found) return found;
      if (this.closeCode !== undefined) throw new Error(`socket closed (${this.closeCode}) before the message came`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no such message; got ${JSON.stringify(this.messages.slice(from))}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // Wakes on the next message, on closing or when the remaining time runs out; in each case
        // the loop checks afresh.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  async closed(timeoutMs = 5000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    while (this.closeCode === undefined && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    if (this.closeCode === undefined) throw new Error('socket stayed open');
    return this.closeCode;
  }

  close(): void {
    // Drops the connection without a closing handshake, so cleanup does not wait for the other
    // end.
    this.socket.terminate();
  }

  private notify(): void {
    // The list is swapped before the calls, so each waiter is woken once; one that still has no
    // match adds itself again.
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  }
}

/** Collects SDK callback payloads and waits for one that matches. */
export class Inbox<T> {
  readonly items: T[] = [];
  private waiters: Array<() => void> = [];

  /**
   * An arrow function held in a field, so that it can be handed to an SDK as a bare callback
   * without losing its object.
   */
  readonly push = (item: T): void => {
    this.items.push(item);
    const waiters = this.waiters;
    this.waiters = [];
    for (const w of waiters) w();
  };

  async waitFor(test: (item: T) => boolean, timeoutMs = 5000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.items.find(test);
      if (found) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`nothing matched among ${this.items.length} items`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}
