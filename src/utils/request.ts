import { host } from '../host';
import { settings } from '../host/settings';

export type Method = 'GET' | 'POST';

/** The answer of every service operation. `data` is whatever the service sent: read it through utils/payload. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
  fee?: unknown;
  number?: unknown;
  orderInfo?: unknown;
}

/** Raised only when no answer arrives (no connection, time-out); the page runtime swallows it. */
export class TransportError extends Error {
  override name = 'TransportError';
}

export const REQUEST_TIMEOUT_MS = 60000;

/** The code given to an answer that is not an envelope (an HTML error page, an empty body). */
export const MALFORMED_ANSWER_CODE = -100;
const MALFORMED_ANSWER_MSG = '服务器繁忙，请稍后再试';

function toEnvelope<T>(text: string): Envelope<T> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { code: MALFORMED_ANSWER_CODE, msg: MALFORMED_ANSWER_MSG };
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return { code: MALFORMED_ANSWER_CODE, msg: MALFORMED_ANSWER_MSG };
  }
  const raw = body as Record<string, unknown>;
  const code = typeof raw.code === 'number' ? raw.code : Number(raw.code);
  return {
    ...raw,
    code: Number.isFinite(code) ? code : MALFORMED_ANSWER_CODE,
    msg: typeof raw.msg === 'string' ? raw.msg : raw.msg == null ? '' : String(raw.msg),
  } as Envelope<T>;
}

/**
 * Sends one operation: base address + path, POST with a JSON body or GET with the query already in
 * the path. Resolves with the envelope for every answer, whatever its HTTP status or body.
 */
export async function request<T = unknown>(
  path: string,
  params: object = {},
  method: Method = 'POST',
): Promise<Envelope<T>> {
  const url = settings().serviceBaseUrl + path;
  let text: string;
  try {
    const answer = await host().http({
      url,
      method,
      body: method === 'POST' ? JSON.stringify(params) : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    text = answer.text;
  } catch (cause) {
    throw new TransportError('no answer', { cause });
  }
  return toEnvelope<T>(text);
}
