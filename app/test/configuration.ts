import { configService } from '../src/services/ConfigService';
import { TEST_CONFIG } from './fakeBackend';

/** Gives the process the test configuration, as the gate would have loaded it, for screens rendered on their own. */
export async function loadTestConfiguration(): Promise<void> {
  const served = global.fetch;
  global.fetch = (async () => ({ status: 200, text: async () => JSON.stringify(TEST_CONFIG) })) as unknown as typeof fetch;
  try {
    await configService.loadBootstrapConfig();
  } finally {
    global.fetch = served;
  }
}
