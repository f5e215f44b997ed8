// Test helper: a test server whose replies for chosen paths are replaced by canned ones, which
// can hold chosen requests back, and which records every request URL it saw (canned or not).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type TestServer, startTestServer } from './testServer';

interface CannedReply {
  status: number;
  body: unknown;
}

export interface CannedServer {
  /** The running server (fails before the file's tests start). */
  readonly server: TestServer;
  /** Every request URL, in arrival order, recorded before any hold. */
  urls: string[];
  /** Replies by URL prefix; the first matching prefix wins. Cleared before each test. */
  canned: Map<string, CannedReply>;
  /** URLs seen since `from` that start with `prefix`. */
  asked(prefix: string, from?: number): string[];
  /** Holds requests whose URL starts with `prefix` until the returned function is called. */
  hold(prefix: string): () => void;
}

/**
 * One canned server for the calling test file: started before its tests, closed after them;
 * canned replies and holds are cleared before each test.
 */
export function cannedServerForFile(): CannedServer {
  let server: TestServer | undefined;
  const urls: string[] = [];
  const canned = new Map<string, CannedReply>();
  const gates = new Map<string, Promise<void>>();
  const started = () => {
    if (!server) throw new Error('the canned server is not running');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer({
      setup(app) {
        app.addHook('onRequest', async (req, reply) => {
          urls.push(req.url);
          for (const [prefix, gate] of gates) if (req.url.startsWith(prefix)) await gate;
          for (const [prefix, answer] of canned) {
            if (req.url.startsWith(prefix)) {
              await reply.code(answer.status).send(answer.body);
              return reply;
            }
          }
        });
      },
    });
  });
  afterAll(() => started().close());
  beforeEach(() => {
    canned.clear();
    gates.clear();
  });
  return {
    get server() {
      return started();
    },
    urls,
    canned,
    asked: (prefix, from = 0) => urls.slice(from).filter((u) => u.startsWith(prefix)),
    hold(prefix) {
      let open!: () => void;
      gates.set(
        prefix,
        new Promise<void>((r) => {
          open = r;
        }),
      );
      return () => open();
    },
  };
}
