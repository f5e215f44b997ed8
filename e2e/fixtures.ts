import { test as base, expect } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';

export interface WorkerServer {
  /** Where this worker's server listens, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  /** The running server: `app.state` holds its data and request log. */
  app: FastifyInstance;
}

/**
 * Each worker runs its own local server over the e2e build (which talks to the origin that
 * served it), so test files run in parallel without sharing data. Every test fails on an
 * uncaught page error or a console error.
 */
export const test = base.extend<{ pageErrors: string[]; serverUrl: string }, { server: WorkerServer }>({
  server: [
    // Playwright reads the fixtures a function needs from its destructuring pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const app = await buildServer({ appDir: 'dist', logger: false });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (address === null || typeof address === 'string') throw new Error('server has no port');
      await provide({ url: `http://localhost:${address.port}`, app });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(server.url);
  },
  serverUrl: async ({ server }, provide) => {
    await provide(server.url);
  },
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      await provide(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
