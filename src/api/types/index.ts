/**
 * Parameter records and payload types of the service operations, one module per area. The demo
 * service types its answers against the same payloads. Payloads are typed as loosely as the service
 * sends them: every field may be missing, and ids and amounts may come as numbers or as numeric
 * texts. Read them defensively.
 */
export type * from './common';
export type * from './account';
export type * from './goods';
export type * from './addresses';
export type * from './cart';
export type * from './order';
export type * from './activities';
export type * from './promotion';
export type * from './wallet';
export type * from './coupons';
