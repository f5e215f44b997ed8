import { Capacitor } from '@capacitor/core';
import { CapacitorUpdatePrompt } from './CapacitorUpdatePrompt';
import type { UpdatePromptPort } from './UpdatePromptPort';
import { WebUpdatePrompt } from './WebUpdatePrompt';

let port: UpdatePromptPort | undefined;

/** The process-wide store lookup of the update prompt. */
export function updatePrompt(): UpdatePromptPort {
  port ??= Capacitor.isNativePlatform() ? new CapacitorUpdatePrompt() : new WebUpdatePrompt();
  return port;
}

/** Tests put a fake in place; undefined goes back to the real adapter. */
export function setUpdatePrompt(p: UpdatePromptPort | undefined): void {
  port = p;
}

// Whether a required update's prompt is open: the splash then waits instead of replacing it.
let requiredOpen = false;
const requiredListeners = new Set<() => void>();

export const requiredUpdate = {
  get isOpen(): boolean {
    return requiredOpen;
  },
  set(open: boolean): void {
    if (open === requiredOpen) return;
    requiredOpen = open;
    for (const l of [...requiredListeners]) l();
  },
  /** Calls `listener` on every change; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    requiredListeners.add(listener);
    return () => requiredListeners.delete(listener);
  },
};
