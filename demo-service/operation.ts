import type { DB } from './db.ts';
import type { Params } from './input.ts';

export interface ServiceConfig {
  /** The SMS code every demo message carries. */
  smsCode: string;
  log: boolean;
}

export interface Context {
  db: DB;
  params: Params;
  /** The id that stands in the path of goodsInfo, goodsActivityInfo and addressInfo. */
  pathId: string;
  /** The signed-in member; 0 on operations without a token. */
  memberId: number;
  /** The address the request came from, for the limits counted per client. */
  client: string;
  config: ServiceConfig;
}

/** What an operation answers; `code` is 1 unless given. */
export interface Answer {
  code?: number;
  msg: string;
  data?: unknown;
  fee?: unknown;
  number?: unknown;
  orderInfo?: unknown;
}

export interface Operation {
  method: 'GET' | 'POST';
  /** Path under /api/, with ":id" where an id stands in it. */
  path: string;
  /** Operations without a token: sign-in, registration, SMS codes, password reset, provider notices. */
  public?: boolean;
  /** Checks the sign-in `password` of the member whose `mobile` is sent. */
  signIn?: boolean;
  /** The parameter holding a new secret (a password) that the operation stores as a hash. */
  sets?: 'password' | 'trade_pass';
  /** Takes pictures: its body may be a few MB rather than a few KB. */
  pictures?: boolean;
  run(ctx: Context): Answer;
}

export const ok = (msg: string, data?: unknown): Answer => ({ code: 1, msg, data });

/**
 * A payload as this service sends it: the client's payload type with every field present, down to
 * the last nested record. The client's types leave each field optional (the mall's service may leave
 * any out); this service sends them all, so an answer that drops or renames a field the client reads
 * fails the type check. Fields that the client's type does not name may come along. `Absent` names
 * the top-level fields this service leaves out.
 */
export type Full<T, Absent extends keyof T = never> = T extends readonly (infer Item)[]
  ? Full<Item>[]
  : T extends object
    ? { [K in Exclude<keyof T, Absent>]-?: Full<Exclude<T[K], undefined>> } & { readonly [field: string]: unknown }
    : T;
