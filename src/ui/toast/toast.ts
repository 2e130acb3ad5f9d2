import { useSyncExternalStore } from 'react';
import { clock } from '../../core/clock';
import { haptics } from '../../platform/haptics';
import type { AppTone } from '../tone';

/** How long a toast stays, its entrance and exit included. */
export const TOAST_DURATION_MS = 4000;

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly tone: AppTone;
}

let current: ToastEntry | null = null;
let cancelTimer: (() => void) | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Removes the toast on screen at once, if there is one. */
export function hideToast(): void {
  if (!current) return;
  cancelTimer?.();
  cancelTimer = null;
  current = null;
  notify();
}

/**
 * Shows one toast over the whole application for 4.0 s; a new toast replaces
 * the one on screen at once. A blank message shows nothing.
 */
export function showToast(message: string, tone: AppTone = 'brand'): void {
  const text = message.trim();
  if (!text) return;
  hideToast();
  const entry: ToastEntry = { id: nextId++, message: text, tone };
  current = entry;
  cancelTimer = clock().setTimeout(() => {
    if (current === entry) hideToast();
  }, TOAST_DURATION_MS);
  notify();
}

/** A heavy haptic, then a success toast. */
export function showSuccessToast(message: string): void {
  haptics().play('heavy');
  showToast(message, 'success');
}

/** A medium haptic, then an error toast. */
export function showErrorToast(message: string): void {
  haptics().play('medium');
  showToast(message, 'danger');
}

export function currentToast(): ToastEntry | null {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The toast on screen, re-rendering when it changes. */
export function useCurrentToast(): ToastEntry | null {
  return useSyncExternalStore(subscribe, currentToast, () => null);
}
