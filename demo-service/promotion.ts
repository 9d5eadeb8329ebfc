import type { Operation } from './operation.ts';

export const promotionOperations: Operation[] = [];
