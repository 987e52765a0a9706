import type { Server } from 'node:http';
import type { BackendContext } from '../context.js';

export function attachRealtime(_server: Server, _ctx: BackendContext): { close(): Promise<void> } {
  return { close: async () => {} };
}
