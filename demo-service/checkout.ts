import type { Operation } from './operation.ts';

export const checkoutOperations: Operation[] = [];
