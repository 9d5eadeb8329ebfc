/** The shop's service operations, one file per area; the wallet's are in `./assets`. */
export * from './account';
export * from './goods';
export * from './address';
export * from './cart';
export * from './order';
export * from './activities';
