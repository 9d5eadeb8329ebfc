import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ALL_OPERATIONS, startDemoService } from './server.ts';

let served: Awaited<ReturnType<typeof startDemoService>>;
beforeAll(async () => {
  served = await startDemoService();
});
afterAll(() => served.close());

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
      const socket = connect(Number(port), '127.0.0.1', () => socket.end('GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    expect(reply).toContain('"code":0');
    expect((await post('account/login', JSON.stringify({ mobile: '13800000001', password: '123456' }))).body.code).toBe(
      1,
    );
  });

  it('serves its own pictures as SVG', async () => {
    const res = await fetch(`${served.url}api/static/goods/3-1.svg`);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toContain('云南小粒咖啡豆');
    expect((await fetch(`${served.url}api/static/goods/..%2F..%2Fetc.svg`)).status).toBe(404);
  });

  it('answers -3 on every token operation for a missing, unknown or expired token', async () => {
    const expired = served.service.db;
    const login = await post('account/login', JSON.stringify({ mobile: '13800000002', password: '123456' }));
    const stale = (login.body.data as { token: string }).token;
    expired.prepare('UPDATE sessions SET expires_at = 0').run();
    const tokenOps = ALL_OPERATIONS.filter((operation) => !operation.public);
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
