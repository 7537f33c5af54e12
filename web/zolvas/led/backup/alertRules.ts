// The screen alerts' rules over plain data: which devices, outputs and ports each alert names.
import { allInOneModelIds, CABINET_RECT_OVER_FLAG, CANVAS_OVERLOAD_STATE, SenderCapacityMode } from '../../devices';
import { NetPortMode } from '../../screens';

/**
 * Outputs and ports stay untyped, so the rules convert each field as they read it. A missing
 * number becomes NaN, which equals nothing and exceeds no limit.
 */
type Rec = Record<string, unknown>;

/**
 * Only sn is required. The rules treat a missing list as empty, so a partly loaded device raises
 * no alert and causes no error.
 */
export interface AlertDevice {
  sn: string;
  baseInfo?: { deviceName?: string; modelId?: number; senderCapacityInfo?: { capacity?: number } };
  canvasList?: Rec[];
  netPortList?: Rec[];
  cabinetList?: unknown[];
}

export type Format = (id: string, values?: Record<string, string | number>) => string;

/**
 * The two device checks are independent: one device in the mode is enough to raise the tip, but it
 * goes away only when every device has been closed. With A in the mode and B not, closing A alone
 * keeps it visible. An empty device list gives false.
 */
export function bigCapacityShown(devices: readonly AlertDevice[], onScreenPage: boolean, closed: ReadonlySet<string>) {
  const any = devices.some(
    (d) =>
      allInOneModelIds.has(Number(d.baseInfo?.modelId)) &&
      d.baseInfo?.senderCapacityInfo?.capacity === SenderCapacityMode._260W,
  );
  return any && onScreenPage && devices.some((d) => !closed.has(d.sn));
}

/** Outputs of each device among its concerned canvases that match, sorted by slot. */
function outputsWhere(
  devices: readonly AlertDevice[],
  canvases: ReadonlyMap<string, ReadonlySet<number>>,
  match: (output: Rec) => boolean,
) {
  // A device with no entry in the canvases map contributes no outputs. The sort works on the array
  // that filter has just made, so the device's own canvasList keeps its order.
  return devices
    .map((d) => ({
      sn: d.sn,
      name: d.baseInfo?.deviceName ?? d.sn,
      outputs: (d.canvasList ?? [])
        .filter((o) => canvases.get(d.sn)?.has(Number(o.canvasID)) && match(o))
        .sort((a, b) => Number(a.slotID) - Number(b.slotID)),
    }))
    .filter((d) => d.outputs.length > 0);
}

/** "name-OUT 1, OUT 2" on a plug-in connector device, else the name; devices joined by "comma". */
function deviceNames(list: ReturnType<typeof outputsWhere>, pluginMode: boolean, format: Format): string {
  // Slot ids count from zero and the labels from one, so slots 0 and 2 become OUT 1 and OUT 3.
  return list
    .map((d) =>
      pluginMode
        ? `${d.name}-${d.outputs.map((o) => `OUT ${Number(o.slotID) + 1}`).join(format('common-symbol'))}`
        : d.name,
    )
    .join(format('comma'));
}

/** The overload warning's text, or nothing when no output or port is over its limit. */
export function overloadText(
  devices: readonly AlertDevice[],
  canvases: ReadonlyMap<string, ReadonlySet<number>>,
  canvasOverWidthOrHeight: boolean,
  pluginMode: boolean,
  format: Format,
): string | undefined {
  const refreshed = outputsWhere(devices, canvases, (o) => Number(o.state) === CANVAS_OVERLOAD_STATE);
  const rectOver = outputsWhere(
    devices,
    canvases,
    (o) => Array.isArray(o.canvasStatus) && o.canvasStatus.includes(CABINET_RECT_OVER_FLAG),
  );
  // Unlike the outputs, ports are not narrowed to the concerned canvases: each physical port of
  // the given devices counts. The limit is strict, so 100 is still accepted and 101 is reported.
  const ports = devices
    .map((d) => ({
      name: d.baseInfo?.deviceName ?? d.sn,
      numbers: (d.netPortList ?? [])
        .filter((p) => p.netPortMode === NetPortMode.physical && Number(p.useRatio) > 100)
        .map((p) => Number(p.netportIndex) + 1),
    }))
    .filter((d) => d.numbers.length > 0);
  // Only the first matching kind is reported, in the order over-refresh, cabinet load, ports. The
  // flag can bring this text up with no output found, in which case the name is empty.
  if (refreshed.length > 0 || canvasOverWidthOrHeight) {
    return format('led-screen-over-refresh', { name: deviceNames(refreshed, pluginMode, format) });
  }
  if (rectOver.length > 0)
    return format('led-cabinet-rect-over-load', { name: deviceNames(rectOver, pluginMode, format) });
  if (ports.length > 0) {
    // One complete text per device, put together with no separator between them.
    return ports
      .map((d) => format('screen-led-network-beyond', { name: d.name, portIndex: d.numbers.join(',') }))
      .join('');
  }
  return undefined;
}

/**
 * Keyed by enableType. A non-zero type missing from this table falls back to the text of type 3.
 */
const verifyMessages: Record<number, string> = {
  1: 'netport-backup-verify-1',
  2: 'netport-backup-verify-2',
  3: 'netport-backup-verify-3',
};

/** One text per output whose backup verification is on, joined by ","; nothing when none is. */
export function backupCheckText(
  devices: readonly AlertDevice[],
  deviceName: (sn: string) => string,
  format: Format,
): string | undefined {
  // A missing netportBackup counts as type 0, which is off. Entries are per output, so a device
  // with two active outputs is named twice.
  const entries = devices.flatMap((d) =>
    (d.canvasList ?? [])
      .map((o) => Number((o.netportBackup as { enableType?: unknown } | undefined)?.enableType ?? 0))
      .filter((type) => type !== 0)
      .map((enableType) => ({ sn: d.sn, enableType })),
  );
  if (entries.length === 0) return undefined;
  return entries
    .map((e) => format(verifyMessages[e.enableType] ?? verifyMessages[3], { deviceName: deviceName(e.sn) }))
    .join(',');
}

/**
 * Adds what the solidify rules need. A device without a listed entry can still count as marked or
 * as having cabinets, but it gets no order.
 */
export interface SolidifyDevice extends AlertDevice {
  listed?: { ip?: string; port?: number | string; protocol?: string; modelId?: number };
  screenList?: Array<{ screenId?: number; screenIdObj?: { type?: number } }>;
}

export function solidifyShown(
  devices: readonly SolidifyDevice[],
  isLedScreen: boolean,
  needHarden: ReadonlySet<string>,
  typingNumber: boolean,
): boolean {
  // Each condition looks at the devices separately, so different devices may satisfy them. While a
  // number is being typed the result is false whatever the devices say.
  return (
    isLedScreen &&
    devices.some((d) => allInOneModelIds.has(Number(d.listed?.modelId))) &&
    devices.some((d) => (d.cabinetList?.length ?? 0) > 0) &&
    devices.some((d) => needHarden.has(d.sn)) &&
    !typingNumber
  );
}

/** The solidify orders: one per listed device that needs it, with its non-MVR screens. */
export function solidifyOrders(devices: readonly SolidifyDevice[], needHarden: ReadonlySet<string>, mvrType: number) {
  // The filter on listed is what makes the cast below hold. A screen without a type differs from
  // mvrType and is therefore kept in the order.
  return devices
    .filter((d) => d.listed && Array.isArray(d.screenList) && needHarden.has(d.sn))
    .map((d) => ({
      sn: d.sn,
      listed: d.listed as NonNullable<SolidifyDevice['listed']>,
      screenIds: (d.screenList ?? []).filter((s) => s.screenIdObj?.type !== mvrType).map((s) => Number(s.screenId)),
    }));
}
