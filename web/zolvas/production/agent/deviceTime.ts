import dayjs from 'dayjs';
import { callDeviceRoute, DeviceXmlManager } from '../../devices/index';

export interface DeviceTimeRecord {
  /** Whole Unix seconds. */
  time: number;
  /** The device's value for the computer's zone, 0 when it lists none. */
  timezone: number;
  timezoneName: string;
  /** `time` as local time, "YYYY-MM-DD HH:mm:ss". */
  formatTimeStep: string;
}

type ZoneEntry = { Name?: unknown; Value?: unknown };

function zoneEntries(value: unknown): ZoneEntry[] {
  if (Array.isArray(value)) return value as ZoneEntry[];
  return value && typeof value === 'object' ? [value as ZoneEntry] : [];
}

/** The engine's own spelling of a zone; zones it does not know stay as they are. */
function canonicalZone(name: string): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return name;
  }
}

/**
 * The computer's time and zone as the device's time-zone list names it. The engine may spell the
 * computer's zone by an older alias ("Asia/Katmandu" for "Asia/Kathmandu"): a zone of the same
 * canonical name is the same zone, else the device would be set to UTC.
 */
export function deviceTimeRecordFrom(
  timezoneEntry: unknown,
  now: Date = new Date(),
  zoneName: string = Intl.DateTimeFormat().resolvedOptions().timeZone,
): DeviceTimeRecord {
  const time = Math.floor(now.getTime() / 1000);
  const formatTimeStep = dayjs(time * 1000).format('YYYY-MM-DD HH:mm:ss');
  const entries =
    timezoneEntry && typeof timezoneEntry === 'object' ? zoneEntries((timezoneEntry as { Enum?: unknown }).Enum) : [];
  const match =
    entries.find((entry) => String(entry?.Name ?? '') === zoneName) ??
    entries.find((entry) => canonicalZone(String(entry?.Name ?? '')) === canonicalZone(zoneName));
  const value = Number(match?.Value);
  return {
    time,
    timezone: match && Number.isFinite(value) ? value : 0,
    timezoneName: match ? String(match.Name) : '',
    formatTimeStep,
  };
}

export async function buildDeviceTimeRecord(sn: string): Promise<DeviceTimeRecord> {
  const consume = await DeviceXmlManager.getCur(sn);
  return deviceTimeRecordFrom(consume?.feature()?.getData('Timezone'));
}

export interface DeviceTimeTarget {
  sn: string;
  ip: string;
  port: number;
  protocol?: string;
  token: string;
}

/**
 * The device-time step of a test: the device's clock and zone set to the computer's. Answers the
 * record sent and whether the device took it; the caller writes the log line.
 */
export async function setDeviceTimeStep(device: DeviceTimeTarget): Promise<{ ok: boolean; record: DeviceTimeRecord }> {
  const record = await buildDeviceTimeRecord(device.sn);
  try {
    const answer = await callDeviceRoute(
      'setDeviceTime',
      { ip: device.ip, port: device.port, protocol: device.protocol, token: device.token },
      { time: { timestamp: record.time, timezone: record.timezone } },
    );
    return { ok: answer?.code === 0, record };
  } catch {
    return { ok: false, record };
  }
}
