// What the logic may count on from any host, browser or Node: timers and the console. Nothing of the
// DOM is declared here; the logic asks the host (src/host) for everything else.

type TimerHandler = (...args: unknown[]) => void;

declare function setTimeout(handler: TimerHandler, ms?: number): number;
declare function clearTimeout(id: number | undefined): void;
declare function setInterval(handler: TimerHandler, ms?: number): number;
declare function clearInterval(id: number | undefined): void;

declare const console: {
  error(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  info(...data: unknown[]): void;
  log(...data: unknown[]): void;
};
