/*
 * Starts the demo service once and drives it from outside, over fetch and, for a request fetch
 * could not send, a raw socket. The tests share that service and its database, so each signs in
 * for its own token. The last test expires every session in it, so a test added after it must sign
 * in again too.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_OPERATIONS, startDemoService } from './server.ts';

/**
 * Filled in by beforeAll, so it can be read inside tests and hooks but not while the describe
 * block is being collected.
 */
let served: Awaited<ReturnType<typeof startDemoService>>;
beforeAll(async () => {
  served = await startDemoService();
});
afterAll(() => served.close());

/**
 * Gives back the HTTP status beside the parsed body, because a refusal also arrives with status
 * 200 and shows only in the envelope's code.
 */
async function post(path: string, body: string) {
  const res = await fetch(`${served.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  return { status: res.status, body: (await res.json()) as { code: number; msg: string; data: unknown } };
}

describe('protocol over HTTP', () => {
  it('signs a demo member in with a JSON body and reads the profile with the token in the query', async () => {
    const login = await post('account/login', JSON.stringify({ mobile: '13800000001', password: '123456' }));
    expect(login.status).toBe(200);
    expect(login.body.code).toBe(1);
    const token = (login.body.data as { token: string }).token;
    const info = await (await fetch(`${served.apiUrl}userInfo?token=${token}`)).json();
    expect(info).toMatchObject({
      code: 1,
      data: { mobile: '13800000001', trade_pass: '1', is_city: 1, parent_name: '澜栈推荐官' },
    });
  });

  // One path ends in a slash and the other does not; both forms must reach their operation.
  it('answers the id-in-path operations at their exact paths', async () => {
    const token = (
      (await post('account/login', JSON.stringify({ mobile: '13800000001', password: '123456' }))).body.data as {
        token: string;
      }
    ).token;
    expect((await (await fetch(`${served.apiUrl}goodsInfo/12/?token=${token}&goods_type=1`)).json()).data.title).toBe(
      '会员特供初榨橄榄油',
    );
    expect((await (await fetch(`${served.apiUrl}addressInfo/1?token=${token}`)).json()).data.area_id).toBe(430104);
    expect((await (await fetch(`${served.apiUrl}addressInfo/4?token=${token}`)).json()).code).toBe(0);
  });

  // The last two bodies are valid JSON, so catching parse errors is not enough: the service must
  // also insist on an object.
  it.each([
    ['malformed JSON', '{"mobile":'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('refuses %s with an envelope', async (_name, body) => {
    const answer = await post('account/login', body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ code: 0, msg: '请求数据格式不正确' });
  });

  it('answers the CORS preflight and unknown paths', async () => {
    const preflight = await fetch(`${served.apiUrl}orderDone`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect((await post('noSuchOperation', '{}')).body.code).toBe(0);
  });

  it('answers a request target that is no address with an envelope and keeps serving', async () => {
    const { port } = new URL(served.url);
    const reply = await new Promise<string>((resolve, reject) => {
      // The unclosed bracket makes the target unparsable as a URL, and fetch would reject it
      // before sending, so the bytes are written by hand. The reply is gathered until the socket
      // closes.
      const socket = connect(Number(port), '127.0.0.1', () => socket.end('GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toContain('"code":0');
    // A sign-in after the bad request shows that the process survived it.
    expect((await post('account/login', JSON.stringify({ mobile: '13800000001', password: '123456' }))).body.code).toBe(
      1,
    );
  });

  it('serves its own pictures as JPEGs at their shown size, and nothing for what it does not know', async () => {
    // Gzip is offered so that the null content encoding below proves the service chose not to
    // compress the JPEG again.
    const res = await fetch(`${served.url}api/static/goods/3-1.jpg`, { headers: { 'accept-encoding': 'gzip' } });
    const body = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-encoding')]).toEqual([
      200,
      'image/jpeg',
      null,
    ]);
    // Start of image, a frame 400 × 400, end of image.
    const frame = body.indexOf(Buffer.from([0xff, 0xc0]));
    expect([body.subarray(0, 2), body.subarray(-2)]).toEqual([Buffer.from([0xff, 0xd8]), Buffer.from([0xff, 0xd9])]);
    // After the two marker bytes come two of length and one of precision, so the height sits at
    // offset 5 and the width at 7.
    expect([body.readUInt16BE(frame + 5), body.readUInt16BE(frame + 7)]).toEqual([400, 400]);
    expect((await fetch(`${served.url}api/static/banner/0.svg`)).headers.get('content-type')).toBe('image/jpeg');
    // Each name fails at a different step: no such goods row, an index not below the banner count
    // of 3, a kind without a size, and a name that the path pattern does not match.
    for (const unknown of ['goods/999-1.jpg', 'banner/9.jpg', 'shoes/1.jpg', 'goods/..%2F..%2Fetc.jpg'])
      expect((await fetch(`${served.url}api/static/${unknown}`)).status, unknown).toBe(404);
  });

  it('gives its picture addresses in full, from the address it was reached at or its public address', async () => {
    const origin = served.url.replace(/\/$/, '');
    // Takes the service's address because the second service below needs a token of its own. No
    // JSON content type is set, so this also shows that the body is read as JSON without one.
    const signIn = async (apiUrl: string) => {
      const res = await fetch(`${apiUrl}account/login`, {
        method: 'POST',
        body: JSON.stringify({ mobile: '13800000001', password: '123456' }),
      });
      return ((await res.json()) as { data: { token: string } }).data.token;
    };
    const token = await signIn(served.apiUrl);
    const about = await (await fetch(`${served.apiUrl}about_us?token=${token}`)).text();
    // The answer is compared as raw JSON text, where the quotes inside the rich text are escaped.
    expect(about).toContain(`src=\\"${origin}/api/static/content/0.jpg\\"`);
    const home = await (await fetch(`${served.apiUrl}homeIndex?token=${token}`)).text();
    // A quote right before the path would be a bare address left relative.
    expect(home).not.toMatch(/"\/api\/static\//);
    expect(home).toContain(`"${origin}/api/static/banner/0.jpg"`);
    // Points goods give paths on the image host, which the client completes.
    const points = (await (await fetch(`${served.apiUrl}scoreShop?token=${token}`)).json()) as {
      data: { lst: { image: string }[] };
    };
    expect(points.data.lst[0].image).toMatch(/^points\/\d+-1\.jpg$/);

    const behind = await startDemoService({ publicUrl: 'https://shop.example.com/' });
    // The second service is closed even when an expectation fails, so it does not keep listening
    // after the test.
    try {
      const text = await (await fetch(`${behind.apiUrl}about_us?token=${await signIn(behind.apiUrl)}`)).text();
      expect(text).toContain('src=\\"https://shop.example.com/api/static/content/0.jpg\\"');
    } finally {
      await behind.close();
    }
  });

  it('answers -3 on every token operation for a missing, unknown or expired token', async () => {
    const expired = served.service.db;
    const login = await post('account/login', JSON.stringify({ mobile: '13800000002', password: '123456' }));
    const stale = (login.body.data as { token: string }).token;
    // Expires all sessions, not just the new one. The stale token still has its row, unlike the
    // made-up ones, yet must get the same answer.
    expired.prepare('UPDATE sessions SET expires_at = 0').run();
    // Taken from the full list, so a new operation that needs a token is covered without touching
    // this test.
    const tokenOps = ALL_OPERATIONS.filter((operation) => !operation.public);
    // Undefined leaves the token out and the empty string sends it blank; both are told to sign
    // in. The other three are told that their sign-in has expired.
    for (const token of [undefined, '', 'not-a-token', 'a'.repeat(64), stale]) {
      for (const operation of tokenOps) {
        const path = operation.path.replace(':id', '1');
        const answer =
          operation.method === 'GET'
            ? await (await fetch(`${served.apiUrl}${path}${token === undefined ? '' : `?token=${token}`}`)).json()
            : (await post(path, JSON.stringify(token === undefined ? {} : { token }))).body;
        const msg = token === undefined || token === '' ? '请先登录' : '登录已过期，请重新登录';
        expect(answer, `${operation.method} ${path}`).toMatchObject({ code: -3, msg });
      }
    }
  });
});
