import type { Operation } from './operation.ts';

export const activityOperations: Operation[] = [];
