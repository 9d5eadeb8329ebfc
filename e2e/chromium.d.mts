/**
 * Types for chromium.mjs, which finds the system browser and holds its launch options and phone
 * profile.
 */
export function findChromium(): string;
export const SANDBOXED: boolean;
export function launchOptions(): { executablePath: string; chromiumSandbox: boolean; args: string[] };
export const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  hasTouch: boolean;
  isMobile: boolean;
  locale: string;
};
