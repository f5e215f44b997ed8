import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { clearRestFaults, setRestFault, type RestFault } from './faults';
import { API_KEY_VALUE } from './operation';

const TRENDING = 'GET /v5/listings/trending/:page';
let app: FastifyInstance;
const headers = { API_KEY: API_KEY_VALUE, authorization: 'Bearer ' };

async function trending(): Promise<{ status: number; body: string; type: string }> {
  const res = await app.inject({ method: 'GET', url: '/v5/listings/trending/0', headers });
  return { status: res.statusCode, body: res.body, type: String(res.headers['content-type']) };
}

beforeAll(async () => {
  app = await buildServer();
});
afterAll(() => app.close());

describe('test fault switch', () => {
  it('answers normally until a fault is set', async () => {
    const { status, body } = await trending();
    expect(status).toBe(200);
    expect(() => JSON.parse(body)).not.toThrow();
  });

  it.each<[string, RestFault, (r: { status: number; body: string; type: string }) => void]>([
    ['500 with a message', { kind: 'status500', withMessage: true }, (r) => {
      expect(r.status).toBe(500);
      expect(JSON.parse(r.body)).toEqual({ message: expect.any(String) });
    }],
    ['500 without a body', { kind: 'status500', withMessage: false }, (r) => {
      expect(r.status).toBe(500);
      expect(r.body).toBe('');
    }],
    ['a body that is not JSON', { kind: 'notJson' }, (r) => {
      expect(r.status).toBe(200);
      expect(() => JSON.parse(r.body)).toThrow();
    }],
    ['truncated JSON', { kind: 'truncated' }, (r) => {
      expect(r.type).toContain('application/json');
      expect(() => JSON.parse(r.body)).toThrow();
    }],
    ['a field of the wrong type', { kind: 'wrongType', field: 'totalItems' }, (r) => {
      expect(typeof JSON.parse(r.body).totalItems).toBe('string');
    }],
    ['the lists missing', { kind: 'missingList' }, (r) => {
      expect(Object.values(JSON.parse(r.body)).some(Array.isArray)).toBe(false);
    }],
  ])('%s, for as many replies as asked', async (_name, fault, check) => {
    setRestFault(app.state, TRENDING, fault, 1);
    check(await trending());
    expect((await trending()).status).toBe(200);
    expect(app.state.log.at(-2)?.status).toBe(fault.kind === 'status500' ? 500 : 200);
  });

  it('delays a reply and clears every fault', async () => {
    setRestFault(app.state, TRENDING, { kind: 'delay', ms: 150 });
    const started = Date.now();
    expect((await trending()).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    clearRestFaults(app.state);
    const again = Date.now();
    await trending();
    expect(Date.now() - again).toBeLessThan(140);
  });
});
