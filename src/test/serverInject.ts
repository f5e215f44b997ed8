// Test helpers for the server's own tests: requests injected straight into the app, without
// a listening port.
import type { FastifyInstance } from 'fastify';

export type InjectMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Sends `body` as JSON (no body when undefined); answers the status and the reply text. */
export async function injectJson(
  app: FastifyInstance,
  method: InjectMethod,
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<{ status: number; text: string }> {
  const res = await app.inject({
    method,
    url,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.statusCode, text: res.body };
}

/** A multipart body: the text fields in order, then the files as [field, file name, content]. */
export function multipartForm(fields: Array<[string, string]>, files: Array<[string, string, string]>, boundary: string) {
  const parts = [
    ...fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
    ...files.map(
      ([k, name, data]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${k}"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n${data}\r\n`,
    ),
  ];
  return { payload: parts.join('') + `--${boundary}--\r\n`, type: `multipart/form-data; boundary=${boundary}` };
}
