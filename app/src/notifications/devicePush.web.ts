import type { PermissionState } from './devicePush';

/*
 * The browser build's device notification service: the web has no device push, so every call
 * answers as for a device that never shows any, and expo-notifications stays out of the page.
 */

export type { PermissionState };

export const devicePushAvailable = false;

export async function permissionState(): Promise<PermissionState> {
  return 'denied';
}

export async function askPermission(): Promise<PermissionState> {
  return 'denied';
}

export async function devicePushToken(): Promise<string> {
  throw new Error('No device push in the browser');
}

export function onTokenChange(_listener: (token: string) => void): () => void {
  return () => undefined;
}

export function showNothingWhileOpen(): void {}

export function showIconBadge(_count: number): void {}

export function onPushTapped(_listener: (data: Record<string, unknown>) => void): () => void {
  return () => undefined;
}

export async function pushThatOpenedTheApp(): Promise<Record<string, unknown> | undefined> {
  return undefined;
}
