/** The client's service catalogue and the service's operations are the same set of paths and methods. */
import { describe, expect, it, vi } from 'vitest';
import * as shop from '../src/api/shop.ts';
import * as assets from '../src/api/assets.ts';
import { ALL_OPERATIONS, operationFor } from './server.ts';

const request = vi.hoisted(() => vi.fn((..._sent: unknown[]) => Promise.resolve({ code: 1, msg: '' })));
vi.mock('../src/utils/request.ts', () => ({ request }));

/** Reached by the web host's demo payment sheet, not by the catalogue. */
const HOST_ONLY = new Set(['POST demoPay/confirm']);

/** Every export of the catalogue, called once, with the method and path (no query) it sends. */
function catalogue(): { name: string; method: string; path: string }[] {
  return Object.entries({ shop, assets }).flatMap(([module, exports]) =>
    Object.entries(exports).map(([name, operation]) => {
      const send = operation as (params: object | string, id: string) => unknown;
      request.mockClear();
      // Most take a parameter record, a few the token alone.
      try {
        send({}, '7');
      } catch {
        send('token', '7');
      }
      expect(request, `${module}.${name} sends one request`).toHaveBeenCalledTimes(1);
      const [target, , method = 'POST'] = request.mock.calls[0] as [string, object, string?];
      return { name: `${module}.${name}`, method, path: target.split('?')[0] };
    }),
  );
}

describe('the service catalogue and the service', () => {
  const calls = catalogue();

  it('answers every operation of the catalogue at its path and method', () => {
    const unanswered = calls
      .filter((call) => !operationFor(call.method, call.path))
      .map((call) => `${call.name}: ${call.method} ${call.path}`);
    expect(unanswered).toEqual([]);
  });

  it('has no operation that the catalogue does not send', () => {
    const reached = new Set(calls.map((call) => operationFor(call.method, call.path)));
    const unreached = ALL_OPERATIONS.filter((operation) => !reached.has(operation)).map(
      (operation) => `${operation.method} ${operation.path}`,
    );
    expect(unreached).toEqual([...HOST_ONLY]);
  });
});
