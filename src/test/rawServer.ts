// A bare HTTP server for replies the local API server never gives (a wrong status, a JSON list,
// no reply at all, a dropped connection). Point API_BASE at it with `use()`.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { overrideSettings } from '../constants/settings';

export interface RawServer {
  url: string;
  /** Requests seen: method and target. */
  seen: Array<{ method: string; url: string; headers: IncomingMessage['headers'] }>;
  /** API_BASE points here until the returned function is called. */
  use(): () => void;
  close(): Promise<void>;
}

/** `answer` gets each request; returning nothing leaves the request hanging. */
export async function startRawServer(answer: (req: IncomingMessage, res: ServerResponse) => void): Promise<RawServer> {
  const sockets = new Set<Socket>();
  const seen: RawServer['seen'] = [];
  const server = createServer((req, res) => {
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    req.resume();
    answer(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('raw server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    seen,
    use: () => overrideSettings({ API_BASE: url }),
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/** An answer with a fixed status and body text. */
export function fixed(status: number, body: string, type = 'application/json') {
  return (_req: IncomingMessage, res: ServerResponse): void => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };
}

type RawAnswer = (req: IncomingMessage, res: ServerResponse) => void;

export interface SharedRawServer {
  /** Requests the raw server has seen. */
  readonly seen: RawServer['seen'];
  /** Runs `f` with API_BASE pointing at the raw server answering with `answer`. */
  viaRaw<T>(answer: RawAnswer, f: () => Promise<T>): Promise<T>;
}

/** One raw server for the calling test file: started before its tests, closed after them. */
export function rawServerForFile(): SharedRawServer {
  let raw: RawServer | undefined;
  let current: RawAnswer = fixed(200, '{}');
  const started = () => {
    if (!raw) throw new Error('the raw server is not running');
    return raw;
  };
  beforeAll(async () => {
    raw = await startRawServer((req, res) => current(req, res));
  });
  afterAll(() => started().close());
  return {
    get seen() {
      return started().seen;
    },
    async viaRaw(answer, f) {
      current = answer;
      const restore = started().use();
      try {
        return await f();
      } finally {
        restore();
      }
    },
  };
}
