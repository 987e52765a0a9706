import { AppException } from '../../../core/failureText';
import { textForm } from '../../../widgets/profileValues';

function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^[+-]?\d+$/.test(part)) throw new AppException(`Invalid version: ${version}`);
    return Number(part);
  });
}

/**
 * −1 when the installed version is older than the latest, 1 when newer, 0 when equal; numeric
 * per part, missing parts count as 0. A part that is not a whole number fails.
 */
export function compareVersions(installed: string, latest: string): -1 | 0 | 1 {
  const a = versionParts(installed);
  const b = versionParts(latest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const [x, y] = [a[i] ?? 0, b[i] ?? 0];
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export interface UpdateOffer {
  installed: string;
  latest: string;
  link: string;
  /** Only the boolean true makes the update required. */
  forced: boolean;
}

/**
 * The dialog to show for the version record, or undefined: none without a latest version or a
 * link, none unless the installed version is older. Unreadable versions fail.
 */
export function updateOffer(installed: string, record: Record<string, unknown> | undefined): UpdateOffer | undefined {
  if (!record) throw new AppException('No version record');
  const latest = textForm(record.latest_version);
  const link = textForm(record.updateLink);
  if (latest === undefined || link === undefined) return undefined;
  if (compareVersions(installed, latest) !== -1) return undefined;
  return { installed, latest, link, forced: record.force_update === true };
}
