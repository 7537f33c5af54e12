import { appLogger, configManage, configTable } from '../../base';

/** The station's place in the factory, as the manufacturing records name it. */
export interface StationConfig {
  FactoryCode: string;
  LineCode: string;
  WorkStationCode: string;
  ProcessCode: string;
  StationCode: string;
}

export interface ProductionSettings {
  /** Base address of the factory's manufacturing service; empty while the station has none. */
  momServiceUrl: string;
  station: StationConfig;
  /** Port of the test agent every production device serves. */
  agentPort: number;
  /** Test runs only: how much faster the tool's waits pass (1 in production). */
  timeScale: number;
}

/**
 * Per station: the application database row of this key, over the shipped defaults of the
 * configuration's `productionSettings`; kept across restarts with the rest of the database.
 */
export const productionSettingsConfigKey = 'productionSettings';
export const defaultAgentPort = 8080;

const stationFields: readonly (keyof StationConfig)[] = [
  'FactoryCode',
  'LineCode',
  'WorkStationCode',
  'ProcessCode',
  'StationCode',
];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function port(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

/** A stored or shipped record over another: fields of the wrong type are ignored, never kept. */
export function mergeProductionSettings(base: ProductionSettings, over: unknown): ProductionSettings {
  if (!isRecord(over)) return base;
  const station = isRecord(over.station) ? over.station : {};
  const scale = Number(over.timeScale);
  return {
    momServiceUrl: text(over.momServiceUrl, base.momServiceUrl),
    station: Object.fromEntries(
      stationFields.map((field) => [field, text(station[field], base.station[field])]),
    ) as unknown as StationConfig,
    agentPort: port(over.agentPort, base.agentPort),
    timeScale: Number.isFinite(scale) && scale > 0 ? scale : base.timeScale,
  };
}

export const builtInProductionSettings: ProductionSettings = Object.freeze({
  momServiceUrl: '',
  station: Object.freeze({ FactoryCode: '', LineCode: '', WorkStationCode: '', ProcessCode: '', StationCode: '' }),
  agentPort: defaultAgentPort,
  timeScale: 1,
});

let current: ProductionSettings = builtInProductionSettings;

export function productionSettings(): ProductionSettings {
  return current;
}

/** Reads this station's settings; a missing or broken row leaves the defaults. */
export async function loadProductionSettings(): Promise<ProductionSettings> {
  const shipped = mergeProductionSettings(builtInProductionSettings, configManage.getCfg()?.productionSettings);
  let stored: unknown;
  try {
    stored = await configTable.getItem(productionSettingsConfigKey);
  } catch (error) {
    appLogger.error('产测配置读取失败', String(error));
  }
  current = mergeProductionSettings(shipped, stored);
  return current;
}

/** Keeps a change for this station (a test's set-up, a later settings step). */
export async function saveProductionSettings(settings: ProductionSettings): Promise<void> {
  current = settings;
  await configTable.setItem(productionSettingsConfigKey, settings);
}
