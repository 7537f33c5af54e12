import type { ProjectInfoShape } from '../../link';

/** Dotted IPv4 addresses in numeric order. */
export function ipSortCompare(a: string, b: string): number {
  const parts = (ip: string) =>
    String(ip ?? '')
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < 4; i++) {
    const diff = (x[i] ?? 0) - (y[i] ?? 0);
    if (diff) return diff;
  }
  return 0;
}

/** Marks devices whose address occurs more than once. */
export function checkIPRepeats<T extends { ip?: string }>(devices: T[]): (T & { isRepeatIP: boolean })[] {
  const counts = new Map<string, number>();
  for (const device of devices ?? []) if (device?.ip) counts.set(device.ip, (counts.get(device.ip) ?? 0) + 1);
  return (devices ?? []).map((device) => ({ ...device, isRepeatIP: !!device?.ip && (counts.get(device.ip) ?? 0) > 1 }));
}

export interface DeviceProtocolEntry {
  protocol?: string;
  port?: number;
  linkType?: string;
  [field: string]: unknown;
}

/** [protocol, port] of a device's preferred link: https before http, http before anything else. */
export function getProtocol(protocols: DeviceProtocolEntry[] | undefined): [string, number] {
  const list = Array.isArray(protocols) ? protocols.filter((p) => p && typeof p.protocol === 'string') : [];
  const rank = (p: DeviceProtocolEntry) => ['https', 'http'].indexOf(String(p.protocol).toLowerCase());
  const preferred =
    list.filter((p) => rank(p) >= 0).sort((a, b) => rank(a) - rank(b))[0] ??
    list.find((p) => p.linkType !== 'websocket');
  return [String(preferred?.protocol ?? 'http'), Number(preferred?.port ?? 8088)];
}

/** Serial numbers of virtual devices are "virtual" followed by their creation time. */
export function isVirtualDevice(sn: string | undefined): boolean {
  return typeof sn === 'string' && /^virtual\d+$/i.test(sn);
}

/** The address a device is reached at: virtual devices run on this computer. */
export function getCurrentIp(device: { sn?: string; ip?: string; virtualIp?: string } | undefined): string {
  if (!device) return '';
  if (isVirtualDevice(device.sn)) return device.virtualIp ?? '127.0.0.1';
  return device.ip ?? '';
}

export interface SubcardLike {
  modelId?: number;
  name?: string;
  type?: string;
  [field: string]: unknown;
}

/** DS cards announce themselves by their name or type. */
function isDSCard(card: SubcardLike): boolean {
  const label = `${card?.name ?? ''} ${card?.type ?? ''}`;
  return /\bDS\b|-DS\b/i.test(label);
}

export function haveDSSubcard(cards: SubcardLike[] | undefined): boolean {
  return Array.isArray(cards) && cards.some(isDSCard);
}

export function judgeIsDSDevice(subcards: SubcardLike[] | undefined): boolean {
  return haveDSSubcard(subcards);
}

/** Project reference of a device that belongs to no project; its identify begins with "defaultProject-". */
export function getDefaultProjectInfo(modelId: number): ProjectInfoShape {
  return { identify: `defaultProject-${modelId}`, name: `defaultProject-${modelId}`, type: 'default' };
}

/** Display order of device lists: online devices first, then by address. */
export function deviceListSort<T extends { online?: boolean; ip?: string }>(devices: T[]): T[] {
  return [...(devices ?? [])].sort((a, b) => {
    if (!!a.online !== !!b.online) return a.online ? -1 : 1;
    return ipSortCompare(a.ip ?? '', b.ip ?? '');
  });
}

/** Regions of a model whose capability data lists none: shown everywhere. */
export function getDefaultRegionEnum(_modelId: number): string[] {
  return ['All'];
}
