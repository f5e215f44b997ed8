/*
 * Builds the server, then listens; by default only this machine can reach it, on port 8080.
 */
import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const app = await buildServer({ appDir: process.env.APP_DIR ?? 'dist', logger: false });
await app.listen({ port, host });
console.log(`Zarvo local server on http://localhost:${port}`);
