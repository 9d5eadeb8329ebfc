import { afterEach, describe, expect, it, vi } from 'vitest';
import { sendAhead, webHost } from './host';
import type { HttpRequest } from '../host/contract';

const read = (url: string): HttpRequest => ({ url, method: 'GET', timeoutMs: 1000 });
const write: HttpRequest = { url: '/api/cartDel', method: 'POST', body: '{}', timeoutMs: 1000 };

function service() {
  const fetched: string[] = [];
  let failNext = false;
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    if (failNext) {
      failNext = false;
      throw new TypeError('no network');
    }
    return new Response(`{"code":1,"n":${fetched.length}}`, { status: 200 });
  });
  return { fetched, failOnce: () => (failNext = true) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the web host: reads sent ahead and reads under way', () => {
  it('the screen takes the answer of its read sent ahead once; the next identical read goes out', async () => {
    const { fetched } = service();
    sendAhead(() => void webHost.http(read('/api/a1')));
    sendAhead(() => void webHost.http(read('/api/a1')));
    expect(fetched).toEqual(['/api/a1']);
    expect((await webHost.http(read('/api/a1'))).text).toBe('{"code":1,"n":1}');
    expect((await webHost.http(read('/api/a1'))).text).toBe('{"code":1,"n":2}');
  });

  it('a write, or ten seconds, drops what was sent ahead', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { fetched } = service();
    sendAhead(() => void webHost.http(read('/api/b1')));
    sendAhead(() => void webHost.http(read('/api/b2')));
    await webHost.http(write);
    await webHost.http(read('/api/b1'));
    sendAhead(() => void webHost.http(read('/api/b3')));
    vi.setSystemTime(Date.now() + 10001);
    await webHost.http(read('/api/b3'));
    expect(fetched).toEqual(['/api/b1', '/api/b2', '/api/cartDel', '/api/b1', '/api/b3', '/api/b3']);
  });

  it('a read sent ahead that got no answer is sent again when the screen asks', async () => {
    const { fetched, failOnce } = service();
    failOnce();
    sendAhead(() => void webHost.http(read('/api/c1')).catch(() => {}));
    expect((await webHost.http(read('/api/c1'))).status).toBe(200);
    expect(fetched).toEqual(['/api/c1', '/api/c1']);
  });

  it('two identical reads at the same moment share one request; writes never do', async () => {
    const { fetched } = service();
    const [one, two] = await Promise.all([webHost.http(read('/api/d1')), webHost.http(read('/api/d1'))]);
    expect(one).toEqual(two);
    await Promise.all([webHost.http(write), webHost.http(write)]);
    expect(fetched).toEqual(['/api/d1', '/api/cartDel', '/api/cartDel']);
  });
});
