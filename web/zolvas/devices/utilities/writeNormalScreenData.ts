/*
 * Logs a trimmed copy of the screens: guid, name and, for each device, its serial number with a
 * fixed selection of `screenInfo` fields. The records passed in are only read.
 */
import { appLogger } from '../../base';

const screenInfoFields = [
  'mosaic',
  'screenIdObj',
  'timing',
  'testPattern',
  'snList',
  'physicalSize',
  'keyPosition',
  'name',
  'screenId',
  'edge',
  'colorSpace',
  'colorCorrect',
  'colorDepth',
  'colorGamut',
  'createTime',
  'dynamicRange',
] as const;

type Loose = Record<string, unknown>;

function pick(record: Loose | undefined, fields: readonly string[]): Loose {
  const out: Loose = {};
  if (!record) return out;
  // `in` keeps a field that is present but undefined, so it stays distinct from one the record
  // lacks.
  for (const field of fields) if (field in record) out[field] = record[field];
  return out;
}

/** One application-log line with the normal screens reduced to what a diagnosis needs. */
export function writeNormalScreenData(screens: Loose[], callerTag: string): void {
  // A null list logs as an empty array, and a null screen still yields an entry, with an empty
  // `deviceList`.
  const reduced = (screens ?? []).map((screen) => ({
    guid: screen?.guid,
    name: screen?.name,
    deviceList: ((screen?.deviceList as Loose[] | undefined) ?? []).map((device) => ({
      sn: device?.sn,
      screenInfo: pick(device?.screenInfo as Loose | undefined, screenInfoFields),
    })),
  }));
  appLogger.info(`${callerTag} NormalScreen Store: `, reduced);
}
