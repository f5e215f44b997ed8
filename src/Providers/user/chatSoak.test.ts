// The chat soak at a small count (the bench runs it 1,000 times): nothing lost, doubled, shown
// delivered without arriving, out of order (stored or shown) or stuck, through a reload of one
// app and a server restart.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { freshChatDb } from '../../test/chatDb';
import { runChatSoak, soakLine } from '../../test/chatSoak';
import { type TestServer, startTestServer } from '../../test/testServer';

let server: TestServer;
beforeAll(async () => {
  freshChatDb();
  server = await startTestServer();
});
afterAll(() => server.close());

it('two accounts chatting through random disconnects, a reload and a restart lose, double and misreport nothing', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const report = await runChatSoak(server, 40, 7);
  expect(soakLine(report)).toBe(
    `sent ${report.sent}, lost 0, doubled 0, falsely delivered 0, out of order 0, stuck 0, shown out of order 0`,
  );
  expect(report.sent).toBe(40);
  expect([report.reloads, report.restarts]).toEqual([1, 1]);
}, 120_000);
