/** The application section of the configuration. */
export interface AppSection {
  appName: string;
  runtime: string;
  brand?: string;
  version?: string;
  productName?: string;
  supportLang?: string[];
  [key: string]: unknown;
}

/** One application's window section; every key also goes to the host's window creation. */
export interface WindowSectionConfig {
  name?: string;
  width?: number;
  height?: number;
  area?: number;
  beat?: boolean;
  fileUrl?: string[];
  routerData?: string;
  url?: string;
  alwaysOnTop?: boolean;
  max?: boolean;
  [key: string]: unknown;
}

/** The deciphered application configuration. */
export interface configJson {
  app: AppSection;
  virtual?: WindowSectionConfig;
  userMenus?: WindowSectionConfig;
  companion?: WindowSectionConfig;
  [section: string]: unknown;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record with an application section: the only shape the shell starts with. */
export function isConfigJson(value: unknown): value is configJson {
  return isRecord(value) && isRecord(value.app);
}
