import { useMemo } from 'react';
import { DeviceStoreKey, DeviceXmlConsume, useDeviceStores } from '../../../devices/index';

export interface ClockZone {
  Name: string;
  Value: number;
  /** Minutes east of UTC. */
  Offset: number;
}

/** The device's time-zone table (capability `Timezone`); empty while its capabilities are unread. */
export function clockZonesOf(consume: Pick<DeviceXmlConsume, 'feature'> | undefined): ClockZone[] {
  const raw = consume?.feature()?.getData('Timezone.Enum');
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? [raw] : [];
  return list.map((zone: Record<string, unknown>) => ({
    Name: String(zone?.Name ?? ''),
    Value: Number(zone?.Value),
    Offset: Number(zone?.Offset) || 0,
  }));
}

/** The time-zone table of the screen's first device, read again when its capabilities change. */
export function useClockZones(sn: string | undefined): ClockZone[] {
  const [xml] = useDeviceStores<unknown>(sn ? [sn] : [], DeviceStoreKey.xml);
  const stored = xml[0]?.data;
  return useMemo(() => clockZonesOf(stored instanceof DeviceXmlConsume ? stored : undefined), [stored]);
}
