import type { ConfigKey } from '@mivora/api';

import { AppException } from '../core/failureText';
import { companionRequest } from './companionApi';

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

  async loadBootstrapConfig(): Promise<void> {
    const response = await companionRequest('GET', '/api/v1/env', { acceptJson: true });
    if (response.status !== 200) {
      throw new AppException(`Failed to load config. Status code: ${response.status}`);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.text);
    } catch {
      decoded = undefined;
    }
    if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new AppException('Invalid JSON format in config response');
    }
    this.values = decoded as Record<string, unknown>;
    this.isLoaded = true;
  }

  /** Loads unless a configuration is already held; the three loading places go through here. */
  async ensureLoaded(): Promise<void> {
    if (!this.isLoaded) await this.loadBootstrapConfig();
  }
}

/** The one instance of the process. */
export const configService = new ConfigService();
