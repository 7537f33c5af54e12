import dayjs from 'dayjs';
import { localCache } from '../../base';
import { stationConfigCacheKey } from '../settings/productionInit';
import type { StationConfig } from '../settings/productionSettings';
import { getOperatorId } from '../shell/operatorIdentity';

/** A manufacturing record, its fields named as the manufacturing service names them. */
export interface MomRecord {
  FactoryCode: string;
  LineCode: string;
  WorkStationCode: string;
  UserAccount: string;
  Sn: string;
  /** Local time with its offset, "YYYY-MM-DDTHH:mm:ssZ" (dayjs `Z`: +08:00). */
  OperatingDate: string;
  IsOK: string;
  BadDescription: string;
  ProcessCode: string;
  StationCode: string;
}

export const momDateFormat = 'YYYY-MM-DDTHH:mm:ssZ';

/** The record's key: the test process (a production route name) and the serial number. */
export const momRecordKey = (processKey: string, sn: string): string => `${processKey}|${sn}`;

const hasStation = (value: unknown): value is StationConfig => !!value && typeof value === 'object';

/** The station's and operator's fields, now, passed; empty without station or operator. */
export function baseMomRecord(
  station: unknown = localCache.getItem(stationConfigCacheKey),
  operator: string | undefined = getOperatorId(),
  now: Date = new Date(),
): Partial<MomRecord> {
  if (!hasStation(station) || !operator) return {};
  return {
    FactoryCode: String(station.FactoryCode ?? ''),
    LineCode: String(station.LineCode ?? ''),
    WorkStationCode: String(station.WorkStationCode ?? ''),
    UserAccount: operator,
    Sn: '',
    OperatingDate: dayjs(now).format(momDateFormat),
    IsOK: 'OK',
    BadDescription: '',
    ProcessCode: String(station.ProcessCode ?? ''),
    StationCode: String(station.StationCode ?? ''),
  };
}
