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
