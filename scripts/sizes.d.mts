export const HOME_BUDGET: number;
export function homeLoad(): { files: string[]; bytes: number };
