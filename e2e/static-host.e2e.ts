/*
 * Serves the built client from one port and the demo service from another, and checks that the
 * pictures on three screens load from the service. The site answers 404 to service calls of its
 * own, so a client that ignored the addresses in its settings would show up as broken pictures or
 * logged errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoService } from '../demo-service/server';
import { closeBrowser, openAs, serve, shot, type Served } from './harness';

afterAll(async () => {
  await closeBrowser();
});

describe('the client on a plain static host, the service on another port', () => {
  let service: Awaited<ReturnType<typeof startDemoService>>;
  let site: Served;

  beforeAll(async () => {
    // Started first, because its address goes into the site's settings.
    service = await startDemoService();
    // The site answers nothing under /api/: everything goes to the service its settings name.
    site = await serve((_req, res) => res.writeHead(404).end(), {
      serviceBaseUrl: service.apiUrl,
      imageHostUrl: `${service.apiUrl}static/`,
    });
  });
  afterAll(async () => {
    await site.close();
    await service.close();
  });

  it.each([
    ['/pages/home/index', '.home__banner img, .home__menu-entry img, .goods-tile img'],
    ['/pages/commodity/pointsMall', 'img'],
    ['/pages/my/index', 'img'],
  ])('%s loads every picture from the service', async (route, pictures) => {
    const answer = service.service.call('POST', 'account/login', { mobile: '13800000001', password: '123456' });
    const { page, errors, context } = await openAs((answer.data as { token: string }).token, site, route);
    const shown = page.locator(`section.screen:visible`).locator(pictures);
    await expect.poll(() => shown.count()).toBeGreaterThan(0);
    // Read again until it holds, as pictures arrive over time. A lazy picture below the window is
    // left out, since the browser may not have fetched it. The width is tested as well because
    // `complete` is also true for a picture that failed. None may come from the site's own api/,
    // and at least one must come from the service.
    await expect
      .poll(() =>
        shown.evaluateAll((images) =>
          (images as HTMLImageElement[])
            .filter((image) => image.loading !== 'lazy' || image.getBoundingClientRect().top < innerHeight)
            .map((image) => ({ src: image.currentSrc, loaded: image.complete && image.naturalWidth > 0 })),
        ),
      )
      .toSatisfy(
        (seen: { src: string; loaded: boolean }[]) =>
          seen.every((image) => image.loaded && !image.src.startsWith(`${site.url}api/`)) &&
          seen.some((image) => image.src.startsWith(service.apiUrl)),
      );
    await shot(page, `static-host${route.replaceAll('/', '-')}`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
