import { failureTextFor } from '../../core/failure';
import { AppException } from '../../core/failureText';
import { logFailureWithTrace } from '../../services/log';
import { locationCaptureFailure } from './completionFailure';

export type PermissionAnswer = 'denied' | 'deniedForever' | 'granted';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The platform's location service, as the location step uses it. */
export interface LocationService {
  servicesEnabled(): Promise<boolean>;
  openSettings(): Promise<void>;
  checkPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
  currentPosition(): Promise<Position>;
}

export const POSITION_TIMEOUT_MS = 10_000;

/** What a capture ends with: a position, or the message to show. */
export type CaptureOutcome = { position: Position } | { message: string };

/** The device gave no position in time; its message is shown to the person. */
export class PositionTimeoutError extends AppException {
  constructor() {
    super(`No position within ${POSITION_TIMEOUT_MS / 1000} seconds`);
  }
}

function withinTimeout<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new PositionTimeoutError()), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const PERMANENTLY_DENIED = 'Location permission permanently denied. Please enable it in settings.';

/** Service, permission (asked for once when denied), then the current position within 10 seconds. */
export async function captureLocation(service: LocationService, timeoutMs = POSITION_TIMEOUT_MS): Promise<CaptureOutcome> {
  try {
    if (!(await service.servicesEnabled())) {
      await service.openSettings();
      return { message: 'Location services are disabled.' };
    }
    let permission = await service.checkPermission();
    if (permission === 'denied') {
      permission = await service.requestPermission();
      if (permission === 'denied') return { message: 'Location permission denied.' };
    }
    if (permission === 'deniedForever') return { message: PERMANENTLY_DENIED };
    return { position: await withinTimeout(service.currentPosition(), timeoutMs) };
  } catch (error) {
    logFailureWithTrace('Error getting location', error);
    return { message: failureTextFor(error, locationCaptureFailure) };
  }
}

/** Positions leave the device at two decimals, about a kilometre. */
export function roundedPosition({ latitude, longitude }: Position): Position {
  const two = (degrees: number) => Math.round(degrees * 100) / 100;
  return { latitude: two(latitude), longitude: two(longitude) };
}
