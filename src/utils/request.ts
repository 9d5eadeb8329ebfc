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

export interface RequestOptions {
  /** Sending it again changes nothing on the service. A GET does, a POST does not, unless the operation says otherwise. */
  read?: boolean;
}

/** What a request is: a read or not, and what tells it from other requests. */
export interface SentRequest {
  readonly read: boolean;
  readonly key: string;
}

let watching: SentRequest[] | null = null;
let sender: string | undefined;

/**
 * Runs `send` and tells what it sent at once (before its first wait): a read when every request it
 * sent then was one. Nothing when it sent none then. Those requests name `screen` to the host as
 * the screen they are for.
 */
export function sending<R>(send: () => R, screen?: string): { result: R; sent: SentRequest | undefined } {
  const outer = watching;
  const outerSender = sender;
  const seen: SentRequest[] = [];
  watching = seen;
  sender = screen;
  try {
    const result = send();
    const sent = seen.length
      ? { read: seen.every((one) => one.read), key: seen.map((one) => one.key).join('\n') }
      : undefined;
    return { result, sent };
  } finally {
    watching = outer;
    sender = outerSender;
    outer?.push(...seen);
  }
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
export function request<T = unknown>(
  path: string,
  params: object = {},
  method: Method = 'POST',
  options: RequestOptions = {},
): Promise<Envelope<T>> {
  const body = method === 'POST' ? JSON.stringify(params) : undefined;
  watching?.push({ read: options.read ?? method === 'GET', key: `${method} ${path} ${body ?? ''}` });
  return send<T>(settings().serviceBaseUrl + path, method, body, sender);
}

async function send<T>(
  url: string,
  method: Method,
  body: string | undefined,
  screen: string | undefined,
): Promise<Envelope<T>> {
  let text: string;
  try {
    const answer = await host().http({ url, method, body, timeoutMs: REQUEST_TIMEOUT_MS, screen });
    text = answer.text;
  } catch (cause) {
    throw new TransportError('no answer', { cause });
  }
  return toEnvelope<T>(text);
}
