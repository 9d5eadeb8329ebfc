import type { Operation } from './operation.ts';

export const walletOperations: Operation[] = [];
