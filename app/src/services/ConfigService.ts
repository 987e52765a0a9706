import type { ConfigKey } from '@mivora/api';

import { onProcessReset } from '../core/processState';
import { fetchConfiguration } from './configurationClient';

export type { ConfigKey };

/** The bootstrap configuration of the process: a flat map of keys to identifiers. */
export class ConfigService {
  private isLoaded = false;
  private values: Record<string, unknown> = {};

  get loaded(): boolean {
    return this.isLoaded;
  }

  /** The stored value, or undefined when the key is missing. Never fetches, never fails. */
  get(key: ConfigKey | string): unknown {
    return Object.prototype.hasOwnProperty.call(this.values, key) ? this.values[key] : undefined;
  }

  /** The value as text; a missing or non-text value is a type error in the caller's failure path. */
  text(key: ConfigKey): string {
    const value = this.get(key);
    if (typeof value !== 'string') throw new TypeError(`Configuration value ${key} is ${value === undefined ? 'missing' : 'not text'}`);
    return value;
  }

  /** Fetches and replaces the map; a failure leaves map and flag as they were. */
  async loadBootstrapConfig(): Promise<void> {
    this.values = await fetchConfiguration();
    this.isLoaded = true;
  }

  /** Loads unless a configuration is already held; the three loading places go through here. */
  async ensureLoaded(): Promise<void> {
    if (!this.isLoaded) await this.loadBootstrapConfig();
  }

  /** Back to not loaded, as at process start (tests). */
  reset(): void {
    this.isLoaded = false;
    this.values = {};
  }
}

/** The one instance of the process. */
export const configService = new ConfigService();
onProcessReset(() => configService.reset());
