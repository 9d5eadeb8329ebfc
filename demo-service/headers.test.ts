/*
 * Checks the content policy text built by appPolicy and the script hashes it takes in. The first
 * test feeds the hash found in a page into a policy; the table then varies the settings and reads
 * single directives back out. No server is started.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appPolicy, inlineScriptHashes } from './headers.ts';

/**
 * Gives the sources of one directive without its name, or undefined when the policy lacks it. The
 * space after the name keeps a longer name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe("the app's content policy", () => {
  it('hashes the inline scripts of the page, and only those', () => {
    const body = "(()=>{document.title='澜栈'})()";
    const page = `<script type="module" src="./assets/index.js"></script><script>${body}</script><script src="sw.js"></script>`;
    const hash = `'sha256-${createHash('sha256').update(body).digest('base64')}'`;
    expect(inlineScriptHashes(page)).toEqual([hash]);
    expect(directive(appPolicy([hash], {}), 'script-src')).toEqual(["'self'", hash]);
  });

  it.each([
    ['relative settings', { serviceBaseUrl: '/api/', imageHostUrl: '/api/static/' }, []],
    [
      'a service and an image host elsewhere',
      { serviceBaseUrl: 'https://api.example.com/v1/', imageHostUrl: 'https://img.example.com/pics/' },
      ['https://api.example.com', 'https://img.example.com'],
    ],
    ['a public address for pictures', { publicUrl: 'https://shop.example.com' }, ['https://shop.example.com']],
    ['addresses that are no http host', { serviceBaseUrl: 'javascript:alert(1)', imageHostUrl: 42 }, []],
  ])('takes pictures and answers from the app and the hosts of %s', (_case, settings, hosts) => {
    const policy = appPolicy([], settings);
    // The order counts here: fixed sources first, then hosts in the order service, images, public
    // address.
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:', ...hosts]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", ...hosts]);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    expect(policy).toContain("frame-ancestors 'none'");
  });
});
