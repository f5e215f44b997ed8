// Shared by the browser sections: the local server with a market of many posts.
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { content } from '../../server/routes/contentStore';

export const MARKET_PAGE = '/v5/listings/feed/marketDataWithRadius/:page';
export const FEED = '[role=tabpanel][aria-label=Market] [data-testid=pull-to-load]';

/** server/ serving `appDir`, its market filled to `posts` with older copies of the seed posts. */
export async function marketServer(appDir: string, posts: number): Promise<{ app: FastifyInstance; url: string }> {
  const app = await buildServer({ appDir, logger: false });
  const c = content(app.state);
  const seed = [...c.listings];
  const oldest = Date.parse('2024-01-01T00:00:00.000Z');
  for (let i = 0; c.listings.length < posts; i++) {
    const from = seed[i % seed.length];
    c.listings.push({ ...from, id: c.nextListingId++, createdAt: new Date(oldest - i * 60_000).toISOString(), likedBy: [] });
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return { app, url: `http://localhost:${address.port}` };
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length === 0 ? Number.NaN : s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** One line of a figure against its goal; marks the run failed past it. */
export function against(label: string, figure: number, goal: number, unit: string): boolean {
  const ok = figure <= goal;
  console.log(`${label}: ${figure.toFixed(unit === '%' ? 1 : 0)} ${unit} (goal ≤ ${goal} ${unit}) ${ok ? 'ok' : 'OVER GOAL'}`);
  if (!ok) process.exitCode = 1;
  return ok;
}
