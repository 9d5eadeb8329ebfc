/** The four settings of the client; the web host reads them from settings.json at start. */
export interface Settings {
  serviceBaseUrl: string;
  imageHostUrl: string;
  updatePackageUrl: string;
  customerServicePhone: string;
}

export const DEFAULT_SETTINGS: Settings = {
  serviceBaseUrl: '/api/',
  imageHostUrl: '/api/static/',
  updatePackageUrl: '/lanzhan.apk',
  customerServicePhone: '400-800-8888',
};

let current: Settings = { ...DEFAULT_SETTINGS };

/** Keys that are missing or not texts keep their default. */
export function applySettings(given: unknown): Settings {
  const next: Settings = { ...DEFAULT_SETTINGS };
  if (given && typeof given === 'object') {
    for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof Settings)[]) {
      const value = (given as Record<string, unknown>)[key];
      if (typeof value === 'string' && value !== '') next[key] = value;
    }
  }
  current = next;
  return next;
}

export function settings(): Settings {
  return current;
}
