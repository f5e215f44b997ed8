// Test helper: a test server whose replies for chosen paths are replaced by canned ones, and
// which records every request URL it saw (canned or not).
import { type TestServer, startTestServer } from './testServer';

export interface CannedReply {
  status: number;
  body: unknown;
}

export interface CannedServer {
  server: TestServer;
  /** Every request URL, in arrival order. */
  urls: string[];
  /** Replies by URL prefix; the first matching prefix wins. Cleared with `canned.clear()`. */
  canned: Map<string, CannedReply>;
  /** URLs seen since `from` that start with `prefix`. */
  asked(prefix: string, from?: number): string[];
}

export async function startCannedServer(): Promise<CannedServer> {
  const urls: string[] = [];
  const canned = new Map<string, CannedReply>();
  const server = await startTestServer({
    setup(app) {
      app.addHook('onRequest', async (req, reply) => {
        urls.push(req.url);
        for (const [prefix, answer] of canned) {
          if (req.url.startsWith(prefix)) {
            await reply.code(answer.status).send(answer.body);
            return;
          }
        }
      });
    },
  });
  return {
    server,
    urls,
    canned,
    asked: (prefix, from = 0) => urls.slice(from).filter((u) => u.startsWith(prefix)),
  };
}
