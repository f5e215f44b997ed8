// Security headers and request-rate limits. The app's page gets the policy its build wrote into
// it (only what the app loads), sent as a header with frame-ancestors 'none'; every reply is sent
// with nosniff. The checkout stand-in's pages bring their own policy (routes/checkout.ts).
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildPolicy, pagePolicy } from '../scripts/vite/contentPolicy';

/** The page's policy: its meta tag's, or (no app built) that of a same-origin build. */
function appPolicy(appDir: string | undefined): string {
  const page = appDir === undefined ? undefined : join(appDir, 'index.html');
  const fromPage = page !== undefined && existsSync(page) ? pagePolicy(readFileSync(page, 'utf8')) : undefined;
  return `${fromPage ?? buildPolicy({ VITE_API_SAME_ORIGIN: '1' })}; frame-ancestors 'none'`;
}

function directivesOf(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

export async function registerSecurity(app: FastifyInstance, appDir: string | undefined): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: directivesOf(appPolicy(appDir)) },
    frameguard: { action: 'deny' },
    // The checkout opens in a popup that posts back to the app.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Pictures and videos are shown by apps on other origins (the native web views).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  // Limits are set per operation (see Operation.rateLimit).
  await app.register(rateLimit, { global: false });
}
