/** Where the command-line service listens: PORT and HOST, checked before anything starts. */

export const DEFAULT_PORT = 8787;
/** Only this machine reaches the service unless HOST opens it to the network. */
export const DEFAULT_HOST = '127.0.0.1';

export interface ListenOptions {
  port: number;
  host: string;
}

/** The listening port and host from the environment, or an Error whose message says what is wrong. */
export function listenOptions(env: Record<string, string | undefined>): ListenOptions {
  return { port: portFrom(env.PORT), host: hostFrom(env.HOST) };
}

function portFrom(value: string | undefined): number {
  if (value === undefined) return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(value) ? Number(value) : NaN;
  if (!(port <= 65535)) throw new Error(`PORT 必须是 0 到 65535 之间的整数（0 为任一空闲端口），当前为 "${value}"`);
  return port;
}

function hostFrom(value: string | undefined): string {
  if (value === undefined) return DEFAULT_HOST;
  if (value.trim() === '' || value !== value.trim())
    throw new Error(`HOST 必须是监听地址，如 127.0.0.1 或 0.0.0.0，当前为 "${value}"`);
  return value;
}

/** Whether the host accepts connections from other machines. */
export function isOpenToNetwork(host: string): boolean {
  return !(host === 'localhost' || host === '::1' || host.startsWith('127.'));
}

/** The address to open in a browser on this machine. */
export function browseUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}
