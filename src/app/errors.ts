import { TransportError } from '../utils/request';

type Reporter = (error: unknown, where: string) => void;

const consoleReporter: Reporter = (error, where) => console.error(`[${where}]`, error);
let reporter: Reporter = consoleReporter;

/** The headless host turns reported errors into failing tests. */
export function setErrorReporter(next: Reporter | null): void {
  reporter = next ?? consoleReporter;
}

/** A request that got no answer shows nothing; anything else is a bug and is reported, never fatal. */
export function handleFailure(error: unknown, where: string): void {
  if (error instanceof TransportError) return;
  reporter(error, where);
}

/** Runs a handler so that neither a throw nor a rejected promise escapes it. */
export function guarded<R>(where: string, run: () => R): R | undefined {
  try {
    const result = run();
    if (result instanceof Promise) {
      return result.catch((error: unknown) => handleFailure(error, where)) as R;
    }
    return result;
  } catch (error) {
    handleFailure(error, where);
    return undefined;
  }
}
