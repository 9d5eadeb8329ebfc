/**
 * The demo service: one node:http handler with a small router of its own. Every operation lives
 * under /api/ at its path and method; GET reads the query string, POST the JSON body. Every answer
 * is HTTP 200 with a JSON envelope; refusals and faults never escape as exceptions.
 *
 * Each operation runs synchronously in one transaction: it writes everything or, refused or failed,
 * nothing (except what a refusal keeps on purpose, such as a wrong SMS code's try). The secrets a
 * request carries are checked before that, off the event loop (see prepare()).
 */
import { noteEncoding, writeBody } from './compress.ts';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { openDatabase, withClock, type Clock, type DB } from './db.ts';
import { Refusal } from './errors.ts';
import { text, tradePassDigits, type Params } from './input.ts';
import { memberByMobile } from './members.ts';
import type { Answer, Context, Operation, ServiceConfig } from './operation.ts';
import { memberForToken } from './session.ts';
import { decoyHash, prepareSecrets, withSecrets, type PreparedSecrets } from './secrets.ts';
import { signInDelayMs } from './signInGuard.ts';
import { SERVICE_HEADERS } from './headers.ts';
import { seedIfEmpty } from './seed.ts';
import { settlePayouts } from './payouts.ts';
import { fullPictureAddresses, pictureOrigin, servePicture } from './pictures.ts';
import { accountOperations } from './account.ts';
import { catalogueOperations } from './catalogue.ts';
import { addressOperations } from './addresses.ts';
import { cartOperations } from './cart.ts';
import { checkoutOperations } from './checkout.ts';
import { orderOperations } from './orders.ts';
import { paymentOperations } from './payments.ts';
import { walletOperations } from './wallet.ts';
import { transferOperations } from './transfers.ts';
import { activityOperations } from './activities.ts';
import { promotionOperations } from './promotion.ts';

export const DEFAULT_SMS_CODE = '123456';
/** The largest body an operation reads; the picture operations take a few pictures of 2 MB at most. */
export const MAX_BODY_BYTES = 64 * 1024;
export const MAX_PICTURE_BODY_BYTES = 8 * 1024 * 1024;
/** The client address of calls made without HTTP. */
const LOCAL_CLIENT = 'local';

export const ALL_OPERATIONS: Operation[] = [
  ...accountOperations,
  ...catalogueOperations,
  ...addressOperations,
  ...cartOperations,
  ...checkoutOperations,
  ...orderOperations,
  ...paymentOperations,
  ...walletOperations,
  ...transferOperations,
  ...activityOperations,
  ...promotionOperations,
];

interface Route {
  operation: Operation;
  pattern: RegExp;
}

const ROUTES: Route[] = ALL_OPERATIONS.map((operation) => {
  const source = operation.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(':id', '([^/]+)');
  return { operation, pattern: new RegExp(`^${source}$`) };
});

function routeFor(method: string, path: string): Route | undefined {
  return ROUTES.find((candidate) => candidate.operation.method === method && candidate.pattern.test(path));
}

/** The operation that answers a method and a path under /api/ (without the query), if any. */
export function operationFor(method: string, path: string): Operation | undefined {
  return routeFor(method, path)?.operation;
}

export interface DemoServiceOptions {
  /** A database file, or ":memory:" (the default) for a throwaway one. */
  db?: string;
  smsCode?: string;
  /** Log each request and the demo SMS codes to the console. */
  log?: boolean;
  /** The service's clock in Unix seconds (the system clock by default); tests move it to bring payouts due. */
  now?: Clock;
  /** The address the service is reached at from outside (`PUBLIC_URL`); by default the request's host. */
  publicUrl?: string;
}

export interface DemoService {
  handler(req: IncomingMessage, res: ServerResponse): void;
  listen(port: number, host?: string): Promise<{ url: string; close(): Promise<void> }>;
  db: DB;
  /** Runs one operation without HTTP, for tests, as if from `client` (an address). */
  call(method: 'GET' | 'POST', path: string, params?: Params, client?: string): Answer & { code: number };
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const db = openDatabase(options.db ?? ':memory:');
  withClock(options.now, () => seedIfEmpty(db));
  const config: ServiceConfig = { smsCode: options.smsCode ?? DEFAULT_SMS_CODE, log: options.log ?? false };

  function dispatch(
    method: string,
    path: string,
    params: Params,
    client: string,
    secrets: PreparedSecrets | null = null,
  ): Answer & { code: number } {
    return withClock(options.now, () => withSecrets(secrets, () => run(method, path, params, client)));
  }

  /**
   * Checks the request's trade password or sign-in password against the stored hash, and hashes a new
   * password, on the thread pool, so that scrypt never holds up the event loop. The operation runs
   * afterwards and reads these results; it checks again itself only where the stored hash has changed
   * in between. Whatever cannot be prepared here (a malformed field, an unknown token) is left to the
   * operation, which refuses it as usual. A sign-in after recent failures waits first, here, where
   * waiting holds up no other request.
   */
  async function prepare(
    method: string,
    path: string,
    params: Params,
    client: string,
  ): Promise<PreparedSecrets | null> {
    const operation = operationFor(method, path);
    if (!operation) return null;
    const checks: { secret: string; stored: string | null }[] = [];
    const fresh: string[] = [];
    const attempt = (work: () => void) => {
      try {
        withClock(options.now, work);
      } catch {
        // Refused by the operation itself.
      }
    };
    if (operation.signIn) {
      let delay = 0;
      attempt(() => {
        const number = text(params, 'mobile', '', { required: true, max: 20 });
        const secret = text(params, 'password', '', { required: true, max: 32 });
        delay = signInDelayMs(db, number, client);
        checks.push({ secret, stored: memberByMobile(db, number)?.password_hash ?? decoyHash() });
      });
      if (delay > 0) await new Promise((done) => setTimeout(done, delay));
    }
    if (!operation.public && operation.sets !== 'trade_pass' && params.trade_pass !== undefined) {
      attempt(() => {
        const digits = tradePassDigits(params);
        const row = db
          .prepare('SELECT trade_pass_hash FROM members WHERE id = ?')
          .get(memberForToken(db, params.token)) as { trade_pass_hash: string | null } | undefined;
        if (row?.trade_pass_hash) checks.push({ secret: digits, stored: row.trade_pass_hash });
      });
    }
    if (operation.sets === 'trade_pass') attempt(() => fresh.push(tradePassDigits(params)));
    if (operation.sets === 'password')
      attempt(() => fresh.push(text(params, 'password', '', { required: true, max: 32 })));
    if (checks.length === 0 && fresh.length === 0) return null;
    return prepareSecrets(checks, fresh);
  }

  function run(method: string, path: string, params: Params, client: string): Answer & { code: number } {
    const route = routeFor(method, path);
    if (!route) {
      const known = ROUTES.some((candidate) => candidate.pattern.test(path));
      return { code: 0, msg: known ? '请求方式不正确' : '接口不存在' };
    }
    const pathId = route.pattern.exec(path)?.[1] ?? '';
    try {
      const memberId = route.operation.public ? 0 : memberForToken(db, params.token);
      // Every figure and every spend of a member sees what has come due by now.
      if (memberId) settlePayouts(db);
      const ctx: Context = { db, params, pathId: safeDecode(pathId), memberId, client, config };
      // Immediate: a second process on the same database file waits for the write lock up front.
      const answer = db.transaction(() => route.operation.run(ctx)).immediate();
      return { ...answer, code: answer.code ?? 1 };
    } catch (error) {
      if (error instanceof Refusal) return refused(error, method, path);
      return fault(error, method, path);
    }
  }

  function refused(refusal: Refusal, method: string, path: string): Answer & { code: number } {
    try {
      if (refusal.kept) db.transaction(() => refusal.kept!(db)).immediate();
    } catch (error) {
      return fault(error, method, path);
    }
    return { code: refusal.code, msg: refusal.message };
  }

  function handler(req: IncomingMessage, res: ServerResponse): void {
    const url = requestUrl(req.url ?? '/');
    const origin = pictureOrigin(options.publicUrl, req.headers.host);
    const method = req.method ?? 'GET';
    const client = req.socket.remoteAddress ?? '';
    noteEncoding(req, res);
    for (const [name, value] of Object.entries(SERVICE_HEADERS)) res.setHeader(name, value);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '86400');
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (!url || !url.pathname.startsWith('/api/')) {
      sendAnswer(res, { code: 0, msg: '接口不存在' }, origin);
      return;
    }
    const path = url.pathname.slice('/api/'.length);
    if (method === 'GET' && path.startsWith('static/')) {
      servePicture(db, path.slice('static/'.length), url.searchParams.get('token'), res);
      return;
    }
    if (method === 'GET') {
      finish(res, method, path, client, Object.fromEntries(url.searchParams), origin);
      return;
    }
    if (method !== 'POST') {
      sendAnswer(res, { code: 0, msg: '请求方式不正确' }, origin);
      return;
    }
    const limit = operationFor(method, path)?.pictures ? MAX_PICTURE_BODY_BYTES : MAX_BODY_BYTES;
    if (Number(req.headers['content-length']) > limit) {
      refuseBody(req, res, origin);
      return;
    }
    readBody(req, limit)
      .then((text) => {
        let body: unknown;
        try {
          body = text.trim() === '' ? {} : JSON.parse(text);
        } catch {
          sendAnswer(res, { code: 0, msg: '请求数据格式不正确' }, origin);
          return;
        }
        if (body === null || typeof body !== 'object' || Array.isArray(body)) {
          sendAnswer(res, { code: 0, msg: '请求数据格式不正确' }, origin);
          return;
        }
        finish(res, method, path, client, body as Params, origin);
      })
      .catch((error: unknown) =>
        error === TOO_LARGE
          ? refuseBody(req, res, origin)
          : sendAnswer(res, { code: 0, msg: '请求数据格式不正确' }, origin),
      );
  }

  function finish(
    res: ServerResponse,
    method: string,
    path: string,
    client: string,
    params: Params,
    origin: string,
  ): void {
    prepare(method, path, params, client)
      .catch((error: unknown) => {
        console.error(`demo service: checking the secrets of ${method} ${path} failed`, error);
        return null;
      })
      .then((secrets) => dispatch(method, path, params, client, secrets))
      .catch((error: unknown) => fault(error, method, path))
      .then((answer) => {
        if (config.log) console.info(`${method} /api/${path} -> ${answer.code} ${answer.msg}`);
        sendAnswer(res, answer, origin);
      });
  }

  function listen(port: number, host = '127.0.0.1') {
    const server = createServer(handler);
    return new Promise<{ url: string; close(): Promise<void> }>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        const address = server.address();
        const bound = typeof address === 'object' && address ? address.port : port;
        resolve({
          url: `http://${host}:${bound}/`,
          close: () =>
            new Promise<void>((done) => {
              server.closeAllConnections();
              server.close(() => done());
            }),
        });
      });
    });
  }

  return {
    handler,
    listen,
    db,
    call: (method, path, params = {}, client = LOCAL_CLIENT) => dispatch(method, path, params, client),
  };
}

/** A fresh seeded in-memory service on a free loopback port, for browser tests. */
export async function startDemoService(
  options: Omit<DemoServiceOptions, 'db'> = {},
): Promise<{ url: string; apiUrl: string; service: DemoService; close(): Promise<void> }> {
  const service = createDemoService({ ...options, db: ':memory:' });
  const server = await service.listen(0);
  return {
    url: server.url,
    apiUrl: `${server.url}api/`,
    service,
    close: async () => {
      await server.close();
      service.db.close();
    },
  };
}

/** The request target, or null for an absolute one that does not parse (`GET http://[ HTTP/1.1`). */
function requestUrl(target: string): URL | null {
  try {
    return new URL(target, 'http://demo');
  } catch {
    return null;
  }
}

function fault(error: unknown, method: string, path: string): Answer & { code: number } {
  console.error(`demo service: ${method} ${path} failed`, error);
  return { code: 0, msg: '服务繁忙，请稍后再试' };
}

function safeDecode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return '';
  }
}

function sendAnswer(res: ServerResponse, answer: Answer, origin: string, status = 200): void {
  const body = JSON.stringify(
    { code: answer.code ?? 1, msg: answer.msg, data: answer.data ?? null, ...extras(answer) },
    fullPictureAddresses(origin),
  );
  writeBody(res, status, { 'Content-Type': 'application/json; charset=utf-8' }, body);
}

/**
 * Refuses a body over the limit as soon as it is known to be: the rest is never read, and the
 * connection is closed once the refusal has gone out.
 */
function refuseBody(req: IncomingMessage, res: ServerResponse, origin: string): void {
  res.setHeader('Connection', 'close');
  res.on('finish', () => req.socket.destroy());
  sendAnswer(res, { code: 0, msg: '请求数据过大' }, origin, 413);
}

function extras(answer: Answer): Partial<Answer> {
  const result: Partial<Answer> = {};
  if (answer.fee !== undefined) result.fee = answer.fee;
  if (answer.number !== undefined) result.number = answer.number;
  if (answer.orderInfo !== undefined) result.orderInfo = answer.orderInfo;
  return result;
}

const TOO_LARGE = new Error('body too large');

/** The body as text, or TOO_LARGE as soon as more than `limit` bytes have come (the rest is left unread). */
function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      req.off('data', onData);
      req.pause();
      reject(TOO_LARGE);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
