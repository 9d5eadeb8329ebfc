/**
 * Compressed answers for the service's own bodies (JSON answers, drawn pictures), like a production
 * host: gzip where the client accepts it and the body is large enough to gain from it.
 */
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { acceptsEncoding } from './static.ts';

/** Below this a compressed body saves less than its headers cost. */
const MIN_BYTES = 1024;

const accepts = new WeakMap<ServerResponse, boolean>();

/** Remembers, for the answer, whether the request accepts gzip. */
export function noteEncoding(req: IncomingMessage, res: ServerResponse): void {
  accepts.set(res, acceptsEncoding(req.headers['accept-encoding'], 'gzip'));
}

export function writeBody(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  const raw = typeof body === 'string' ? Buffer.from(body) : body;
  if (accepts.get(res) && raw.length >= MIN_BYTES) {
    const packed = gzipSync(raw, { level: 6 });
    res
      .writeHead(status, {
        ...headers,
        'Content-Encoding': 'gzip',
        Vary: 'Accept-Encoding',
        'Content-Length': packed.length,
      })
      .end(packed);
    return;
  }
  res.writeHead(status, { ...headers, 'Content-Length': raw.length }).end(raw);
}
