/*
 * Checks how picture addresses become absolute: first the origin that a public address and a Host
 * header lead to, then the replacer built from an origin, run through JSON.stringify as on a real
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { fullPictureAddresses, pictureOrigin } from './pictures.ts';

describe('picture addresses', () => {
  // A slash, quote or space in the host fails the pattern and gives the empty origin.
  it.each([
    [undefined, '127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [undefined, 'shop.local', 'http://shop.local'],
    [undefined, '[::1]:8787', 'http://[::1]:8787'],
    ['https://shop.example.com/', 'evil.test', 'https://shop.example.com'],
    [undefined, 'evil.test/"><script>', ''],
    [undefined, 'a b', ''],
    [undefined, undefined, ''],
  ])('public address %s and host %s give the origin %j', (publicUrl, host, origin) => {
    expect(pictureOrigin(publicUrl, host)).toBe(origin);
  });

  it("completes the service's own addresses only, bare or in rich text", () => {
    const answer = {
      image: '/api/static/goods/1-1.jpg',
      images: ['points/3-1.jpg', 'https://cdn.example.com/api/static/x.jpg'],
      content:
        '<p>见 /api/static/ 目录</p><img src="/api/static/content/0.jpg"><img src=\'/api/static/content/1.jpg\'>',
    };
    // The path in the prose stays as it is: the pattern wants it at the start of the string or
    // right after src= and a quote.
    expect(JSON.parse(JSON.stringify(answer, fullPictureAddresses('http://h:1')))).toEqual({
      image: 'http://h:1/api/static/goods/1-1.jpg',
      images: ['points/3-1.jpg', 'https://cdn.example.com/api/static/x.jpg'],
      content:
        '<p>见 /api/static/ 目录</p><img src="http://h:1/api/static/content/0.jpg"><img src=\'http://h:1/api/static/content/1.jpg\'>',
    });
    expect(fullPictureAddresses('')).toBeUndefined();
  });
});
