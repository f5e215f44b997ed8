// Browser options for the in-app camera: a fake device, its permission granted. Use it at the
// top of a spec file (`test.use(FAKE_CAMERA)`): launch options force a worker of their own.
import type { LaunchOptions } from '@playwright/test';

export const FAKE_CAMERA = {
  permissions: ['camera', 'microphone'],
  launchOptions: async ({ launchOptions }: { launchOptions: LaunchOptions }, provide: (o: LaunchOptions) => Promise<void>) => {
    await provide({
      ...launchOptions,
      args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
  },
};
