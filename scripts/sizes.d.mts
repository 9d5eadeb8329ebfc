/**
 * Types sizes.mjs for TypeScript importers; sizes are gzipped bytes.
 */
export const HOME_BUDGET: number;
export const CHUNK_BUDGET: number;
export function homeLoad(): { files: string[]; bytes: number };
/**
 * Largest first, entry script excluded.
 */
export function chunkSizes(): { file: string; bytes: number }[];
