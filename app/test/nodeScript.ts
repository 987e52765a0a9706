import { execFileSync } from 'node:child_process';

/**
 * Runs Node on the arguments and reads the JSON it writes, also when it exits with a failure: the
 * icon font is read by HarfBuzz, which loads as an ES module with WebAssembly, so outside jest.
 */
export function nodeJson<T>(args: string[], cwd = __dirname): { output: T; failed: boolean } {
  try {
    return { output: JSON.parse(execFileSync(process.execPath, args, { cwd, encoding: 'utf8' })) as T, failed: false };
  } catch (error) {
    const { stdout } = error as { stdout?: string };
    if (!stdout) throw error;
    return { output: JSON.parse(stdout) as T, failed: true };
  }
}
