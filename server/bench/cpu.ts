import { readFileSync } from 'node:fs';

/** CPU time a process has used, in milliseconds, where the system tells (Linux). */
export function cpuMsOf(pid: number): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return undefined;
  }
}

/** CPU milliseconds the processes used while `run` ran, summed; undefined where the system does not tell. */
export async function cpuMsDuring<T>(pids: number[], run: () => Promise<T>): Promise<{ result: T; cpuMs: number | undefined }> {
  const before = pids.map(cpuMsOf);
  const result = await run();
  const after = pids.map(cpuMsOf);
  let cpuMs: number | undefined = 0;
  for (const [i, start] of before.entries()) {
    const end = after[i];
    if (start === undefined || end === undefined) cpuMs = undefined;
    else if (cpuMs !== undefined) cpuMs += end - start;
  }
  return { result, cpuMs };
}
