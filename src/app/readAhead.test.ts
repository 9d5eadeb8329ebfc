import { describe, expect, it } from 'vitest';
import { headless, type RecordedRequest } from '../../test/headless';
import { ENTRY_ROUTE } from './routes';
import { resolveTarget } from './url';
import { FIRST_READS, readAhead } from './readAhead';

const sent = (request: RecordedRequest) => `${request.method} ${request.path}?${request.search}`;

describe('reads sent ahead of a screen opened by address', () => {
  it.each([
    [ENTRY_ROUTE],
    ['/pages/commodity/commodityDetails?goodsId=12&vipShow=2'],
    ['/pages/commodity/commodityDetails?goodsId=7'],
    ['/pages/shopping_cart/index'],
    ['/pages/my/index'],
    ['/pages/order/order?orderType=null'],
    ['/pages/order/order?orderType=3'],
    ['/pages/order/order'],
  ])('%s: each is a request the screen itself sends as it opens', async (url) => {
    const app = await headless({ store: { token: 't1' } });
    const { path, query } = resolveTarget(url)!;
    readAhead(path, query, 't1');
    const ahead = app.service.requests.map(sent);
    expect(ahead.length).toBeGreaterThan(0);
    app.service.requests.length = 0;

    await app.open(url);
    await app.flush();
    const own = app.service.requests.map(sent);
    for (const request of ahead) expect(own).toContain(request);
  });

  it('sends nothing without a session or for a screen it does not know', async () => {
    const app = await headless();
    readAhead(ENTRY_ROUTE, {}, '');
    readAhead('/pages/my/about_us', {}, 't1');
    expect(app.service.requests).toEqual([]);
    expect(Object.keys(FIRST_READS)).not.toContain('/pages/my/about_us');
  });
});
