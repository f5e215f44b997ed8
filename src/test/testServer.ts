// A fresh local API server on a free port for client tests over real HTTP. The client's
// API_BASE points at it until close().

import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import type { LoggedRequest, ServerState } from '../../server/state';
import { overrideSettings } from '../constants/settings';
import { provideRecordServices } from '../models/recordServices';
import { restRecordServices } from '../services/recordServices';

export interface TestServer {
  /** Base URL, e.g. http://127.0.0.1:43121 (also the client's API_BASE while running). */
  url: string;
  /** Where the chat socket listens (Socket.IO at the root of `url`). */
  socketUrl: string;
  /** Every API request the server saw, in arrival order. */
  log: LoggedRequest[];
  /** The server's in-memory data, to arrange and inspect. */
  state: ServerState;
  app: FastifyInstance;
  /** The last logged request (fails when there is none). */
  last(): LoggedRequest;
  /**
   * Stops the server and starts another on the same port with the same sign-ins and held
   * messages: "graceful" tells every connection it is closing, "crash" just drops them.
   */
  restart(how: 'graceful' | 'crash'): Promise<void>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Extra routes for a test, registered before the server starts listening. */
  setup?: (app: FastifyInstance) => void | Promise<void>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  let app = await buildServer({ testRoutes: true });
  await options.setup?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('test server has no port');
  const port = address.port;
  const url = `http://127.0.0.1:${port}`;
  const restore = overrideSettings({ API_BASE: url });
  provideRecordServices(restRecordServices);
  return {
    url,
    socketUrl: url,
    get log() {
      return app.state.log;
    },
    get state() {
      return app.state;
    },
    get app() {
      return app;
    },
    last() {
      const entry = app.state.log.at(-1);
      if (!entry) throw new Error('the server saw no request');
      return entry;
    },
    async restart(how) {
      const before = app;
      if (how === 'crash') {
        // Connections end without a goodbye, as when the process dies.
        const engine = before.chat.io.engine as unknown as { clients: Record<string, { transport: { close(): void } }> };
        for (const client of Object.values(engine.clients)) client.transport.close();
      }
      await before.close();
      const next = await buildServer({ testRoutes: true });
      await options.setup?.(next);
      // What the server keeps across a restart: its sign-ins and the messages it holds.
      next.state.sessions = before.state.sessions;
      next.chat.held = before.chat.held;
      await next.listen({ port, host: '127.0.0.1' });
      app = next;
    },
    async close() {
      restore();
      await app.close();
    },
  };
}
