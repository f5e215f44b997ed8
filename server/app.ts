import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { logRequest, registerOperations, type RouteModule } from './operation';
import { createState, LISTING_PICTURES_DIR, PROFILE_DIR, STATIC_DIR, type ServerState } from './state';
import { authRoutes } from './routes/auth';
import { listingRoutes } from './routes/listings';
import { commentRoutes } from './routes/comments';
import { storyRoutes } from './routes/stories';
import { userRoutes } from './routes/users';
import { utilRoutes } from './routes/utils';
import { boostRoutes } from './routes/boosts';
import { mediaRoutes } from './routes/media';
import { attachChatSocket } from './socket';
import { registerAppFiles } from './appFiles';
import { categoryRoutes } from './routes/categories';
import { checkoutRoutes } from './routes/checkout';
import { termsRoutes } from './routes/terms';
import { devRoutes } from './routes/dev';
import { registerSecurity } from './security';

/** Every area of the API, one module each. Add new areas here. */
const routeModules: readonly RouteModule[] = [
  authRoutes,
  listingRoutes,
  commentRoutes,
  storyRoutes,
  userRoutes,
  utilRoutes,
  boostRoutes,
  mediaRoutes,
  categoryRoutes,
  checkoutRoutes,
  termsRoutes,
];

export interface ServerOptions {
  /** Folder of the built app to serve; omitted in API-only tests. */
  appDir?: string;
  logger?: boolean;
  /** The test-only routes (the outbox of codes "sent"): on when the tests start the server. */
  testRoutes?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's in-memory data and request log (fresh for every buildServer). */
    state: ServerState;
  }
}

type WithRawBody = FastifyRequest & { rawBody?: string };

/** The local API server: the marketplace API stand-in, plus the built app when asked. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  // Closing drops kept-alive client connections too, so tests end promptly.
  // Path values hold what users type (a search, a user name): as long as a request line may be.
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 50 * 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 16 * 1024 },
  });
  const state = createState();
  app.decorate('state', state);

  // Reflects the requested headers (API_KEY, authorization): a "*" would not cover authorization.
  await app.register(cors, { origin: true, exposedHeaders: '*' });
  // The API's JSON replies go out brotli- or gzip-encoded as the browser accepts, like the
  // app's files; those, and the media, are served as they are (already encoded or not
  // compressible). Request bodies are left to the parsers below.
  await app.register(compress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json\b/,
  });
  await app.register(fastifyMultipart, { limits: { fileSize: 50 * 1024 * 1024 } });

  const appRoot = options.appDir && existsSync(options.appDir) ? resolve(options.appDir) : undefined;
  await registerSecurity(app, appRoot);

  // JSON bodies: keep the raw text so the log shows exactly what was sent.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A DELETE carries the JSON content type of the shared headers but no body.
    if (text === '') return done(null, undefined);
    (req as WithRawBody).rawBody = text;
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('body is not valid JSON') as Error & { statusCode: number };
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  // The stand-in checkout page pays with a plain HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const entry = logRequest(state, req);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    entry.status = status;
    if (status === 500) console.log(`server: ${req.method} ${req.url} failed`, err);
    return reply.code(status).send({ message: err.message });
  });

  for (const ops of routeModules) registerOperations(app, state, ops);
  if (options.testRoutes) registerOperations(app, state, devRoutes);
  attachChatSocket(app, state);

  await app.register(fastifyStatic, { root: PROFILE_DIR, prefix: '/profile/', decorateReply: false });
  await app.register(fastifyStatic, { root: STATIC_DIR, prefix: '/static/', decorateReply: false });
  await app.register(fastifyStatic, { root: LISTING_PICTURES_DIR, prefix: '/listing/', decorateReply: false });

  if (appRoot) await registerAppFiles(app, appRoot);

  app.setNotFoundHandler((req, reply) => {
    // Client-side routes fall back to the app page.
    if (appRoot && req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      return reply.sendFile('index.html', appRoot);
    }
    logRequest(state, req).status = 404;
    return reply.code(404).send({ message: 'Not found' });
  });
  return app;
}
