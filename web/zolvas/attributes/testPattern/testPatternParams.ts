import { appLogger } from '../../base';
import type { FieldConfig } from '../../devices';

/** Members of a parameter entry; each is laid over the panel's entry of the same name. */
export const TEST_PATTERN_PARAM_KEYS = [
  'grid',
  'horizontalSpace',
  'verticalSpace',
  'bright',
  'gridLineWidth',
  'speed',
  'position',
  'screenBorder',
  'interfaceBorder',
] as const;
export type TestPatternParamKey = (typeof TEST_PATTERN_PARAM_KEYS)[number];

export type TestPatternParamField = Partial<FieldConfig> & { isSupport?: boolean; isDisabled?: boolean };
export type TestPatternParamEntry = Partial<Record<TestPatternParamKey, TestPatternParamField>>;

export const TEST_PATTERN_PARAM_FILE = './config/uiFeature/testPatternParamConfig.json';

let params = new Map<number, TestPatternParamEntry>();
let loading: Promise<void> | undefined;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The per-type entries of the file's object; members whose name is not a number are left out. */
export function parseTestPatternParamConfig(json: unknown): Map<number, TestPatternParamEntry> {
  const out = new Map<number, TestPatternParamEntry>();
  if (!isRecord(json)) return out;
  for (const [name, entry] of Object.entries(json)) {
    if (!/^\d+$/.test(name) || !isRecord(entry)) continue;
    const kept: TestPatternParamEntry = {};
    for (const key of TEST_PATTERN_PARAM_KEYS) if (isRecord(entry[key])) kept[key] = { ...(entry[key] as object) };
    out.set(Number(name), kept);
  }
  return out;
}

/**
 * Fetches the parameter file once; every later call returns the same promise. A missing or
 * unreadable file leaves all entries empty.
 */
export function loadTestPatternParamConfig(fetcher: typeof fetch = fetch): Promise<void> {
  loading ??= (async () => {
    try {
      const response = await fetcher(TEST_PATTERN_PARAM_FILE);
      if (!response.ok) {
        appLogger.error('Failed to load testPatternParamConfig.json:', response.statusText);
        return;
      }
      params = parseTestPatternParamConfig(await response.json());
    } catch (error) {
      appLogger.error('Error loading testPatternParamConfig.json:', String(error));
    }
  })();
  return loading;
}

/**
 * Resolves once the one load has ended, well or not, starting it on first use (a page that only
 * imports the panels fetches nothing); a send waits for it so it never reads empty entries.
 */
export function testPatternParamsReady(): Promise<void> {
  return loading ?? loadTestPatternParamConfig();
}

/** The entry of a type; an empty record when the type is absent or not given. */
export function getTestPatternParams(type: unknown): TestPatternParamEntry {
  if (type === undefined || type === null || type === '') return {};
  return params.get(Number(type)) ?? {};
}

/** Tests only: entries in place of the file. */
export function __setTestPatternParams(entries: Map<number, TestPatternParamEntry> | undefined): void {
  params = entries ?? new Map();
  loading = entries ? Promise.resolve() : undefined;
}
