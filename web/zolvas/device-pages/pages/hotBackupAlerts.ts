import { GlobalAlertKey } from '../../interfaces/index';

interface SourceEnd {
  type?: number;
  funcType?: number;
  reason?: number;
  source?: { name?: string };
}

/** One failed switch of an input source's hot backup, as the device reports it. */
export interface HotBackupSwitch {
  originalSource?: SourceEnd;
  targetSource?: SourceEnd[];
  screenInfo?: { id?: unknown; name?: string };
  layerInfo?: { id?: unknown; name?: string };
}

export interface HotBackupRecord {
  nodeInfo?: { sn?: string };
  switchInfo?: HotBackupSwitch[];
}

export interface HotBackupAlert {
  /** Also the alert's message key, so that it is raised again in place. */
  id: string;
  message: string;
  entry: HotBackupSwitch;
}

type Text = (id: string, values?: Record<string, string>) => string;

/** The alerts of one device's failed hot-backup switches, one per switch entry. */
export function hotBackupAlertsOf(record: HotBackupRecord | undefined, sn: string, text: Text): HotBackupAlert[] {
  return (record?.switchInfo ?? []).map((entry) => {
    const target = entry.targetSource?.[0];
    const word = (type: number | undefined) => text(type === 1 ? 'main-source' : 'backup-source');
    const func = (type: number | undefined) => (type === 1 ? 'cut/fill' : text('device-attribute-cutout'));
    const base = {
      first: word(entry.originalSource?.type),
      name1: entry.originalSource?.source?.name ?? '',
      second: word(target?.type),
      name2: target?.source?.name ?? '',
    };
    const message =
      target?.reason === 1
        ? text('input-backup-function-mutex', {
            ...base,
            screen: entry.screenInfo?.name ?? '',
            layer: entry.layerInfo?.name ?? '',
            func1: func(entry.originalSource?.funcType),
            func2: func(target?.funcType),
          })
        : text('input-backup-mutex-resource-overrun', base);
    const id = [GlobalAlertKey.currHotBackupData, sn, entry.screenInfo?.id, entry.layerInfo?.id].join('_');
    return { id, message, entry };
  });
}

/** The previous pass's alert ids that the new pass no longer has: they are removed. */
export function staleAlertIds(previous: readonly string[], next: readonly HotBackupAlert[]): string[] {
  const kept = new Set(next.map((alert) => alert.id));
  return previous.filter((id) => !kept.has(id));
}
