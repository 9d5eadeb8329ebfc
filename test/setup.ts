import { afterEach, vi } from 'vitest';
import { setErrorReporter } from '../src/app/errors';

// A screen handler that throws (anything but a transport failure) fails the test that caused it.
const reported: unknown[] = [];
setErrorReporter((error) => reported.push(error));

/** For the tests that provoke a reported error on purpose. */
export function takeReportedErrors(): unknown[] {
  return reported.splice(0);
}

afterEach(() => {
  vi.useRealTimers();
  const errors = reported.splice(0);
  if (errors.length) throw new Error(`a screen handler failed: ${String(errors[0])}`, { cause: errors[0] });
});

// The view tests' page has no layout: everything observed is in view, as on a screen tall enough.
if (typeof window !== 'undefined') {
  class InView {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() =>
        this.callback(
          [{ target, isIntersecting: true } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        ),
      );
    }
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('IntersectionObserver', InView);
}
