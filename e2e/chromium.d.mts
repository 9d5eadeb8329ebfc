export function findChromium(): string;
export const SANDBOXED: boolean;
export function launchOptions(): { executablePath: string; chromiumSandbox: boolean; args: string[] };
