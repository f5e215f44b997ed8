import type { StoreListing, UpdatePromptPort } from './UpdatePromptPort';

/** The web build has no store listing, so it never prompts. */
export class WebUpdatePrompt implements UpdatePromptPort {
  async lookup(): Promise<StoreListing | undefined> {
    return undefined;
  }

  async openStore(): Promise<void> {}
}
