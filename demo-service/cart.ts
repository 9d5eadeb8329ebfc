import type { Operation } from './operation.ts';

export const cartOperations: Operation[] = [];
