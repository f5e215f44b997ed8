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
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Extra routes for a test, registered before the server starts listening. */
  setup?: (app: FastifyInstance) => void | Promise<void>;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const app = await buildServer({ testRoutes: true });
  await options.setup?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('test server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  const restore = overrideSettings({ API_BASE: url });
  provideRecordServices(restRecordServices);
  const state = app.state;
  return {
    url,
    socketUrl: url,
    log: state.log,
    state,
    app,
    last() {
      const entry = state.log.at(-1);
      if (!entry) throw new Error('the server saw no request');
      return entry;
    },
    async close() {
      restore();
      await app.close();
    },
  };
}
