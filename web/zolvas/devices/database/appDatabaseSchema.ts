/** Named after the product, whatever the brand, so every brand finds its data. */
export const appDatabaseName = 'zolva';
export const appDatabaseVersion = 1;

/** One cached capability package; empty texts mean unknown. */
export interface AppDatabaseXmlRow {
  sn: string;
  hash: string;
  data: unknown;
}

export interface AppDatabaseConfigRow {
  key: string;
  value: unknown;
}

export interface AppDatabaseLogRow {
  time: number;
  note: string;
  version: number;
}

export const appDatabaseTables: Readonly<Record<string, string>> = Object.freeze({
  xml: 'sn',
  config: 'key',
  _log: 'version',
});
