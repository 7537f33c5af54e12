// Records of an ST 2110 input's two streams: roles, pull states, RTP ranges, the form's start
// values, the address checks, the port reset and the 12G SDI backup partner.
import { ColorDepth, ColorSpace } from '../colour/colourRecords';

/** Which of the two streams an entry is; the numbers travel in the stream-setting body. */
export enum StreamRole {
  IP_Master = 0,
  IP_BackUp = 1,
}

/** Pull state of one received stream; the name ends its message id and its dot's class. */
export enum StreamPullState {
  noSignal = 0,
  pulling = 1,
  success = 2,
  fail = 3,
}

export enum PacketReadSchedule {
  GPRS = 0,
  LPRS = 1,
}

export enum PacketMode {
  GPM = 0,
  BPM = 1,
}

export interface StreamOption {
  label: string;
  id: string;
  value: number;
}

export const PacketReadScheduleOptions: readonly StreamOption[] = Object.freeze([
  { label: 'GPRS', id: 'GPRS', value: PacketReadSchedule.GPRS },
  { label: 'LPRS', id: 'LPRS', value: PacketReadSchedule.LPRS },
]);

export const PacketModeOptions: readonly StreamOption[] = Object.freeze([
  { label: 'GPM', id: 'GPM', value: PacketMode.GPM },
  { label: 'BPM', id: 'BPM', value: PacketMode.BPM },
]);

export const SSRC_RANGE = Object.freeze({ min: 0, max: 4294967295 });
export const PAYLOAD_TYPE_RANGE = Object.freeze({ min: 96, max: 127 });
/** UDP destination ports a stream may use: the well-known ports stay out. */
export const STREAM_PORT_RANGE = Object.freeze({ min: 1024, max: 65535 });

/** The port reset's destination is "239.0.20." + (base + connector id). */
export const STREAM_DEST_BASE = 100;
export const STREAM_DEST_PREFIX = '239.0.20.';

export interface StreamEntry {
  interfaceId: number | '';
  destIp: string;
  port: number | '';
  srcIp: string;
  role: StreamRole;
}

/** The entry a port reset starts from; the destination address is added per connector. */
export const DEFAULT_STREAM_ENTRIES: Readonly<Record<StreamRole, Omit<StreamEntry, 'interfaceId' | 'destIp'>>> =
  Object.freeze({
    [StreamRole.IP_Master]: { port: 20000, srcIp: '', role: StreamRole.IP_Master },
    [StreamRole.IP_BackUp]: { port: 20002, srcIp: '', role: StreamRole.IP_BackUp },
  });

export const DEFAULT_STREAM_COLOR_SPACE = ColorSpace.RGB_4_4_4;
export const DEFAULT_STREAM_COLOR_DEPTH = ColorDepth['8bit'];

/** The part of an interface the stream form reads. */
export interface StreamInterface {
  interfaceId: number;
  slotId?: number;
  modelId?: number;
  sn?: string;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  general?: { name?: string };
  colorSpace?: { preset?: number; actual?: number };
  colorDepth?: { preset?: number; actual?: number };
  streamInfo?: Partial<{
    destIp: string;
    port: number;
    srcIp: string;
    colorSpace: number;
    colorDepth: number;
    SSRC: number;
    packetType: number;
    packetReadSchedual: number;
    packetMode: number;
  }>;
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: { type?: number; interfaceType?: number; capacity?: number; subCardModelId?: number };
  };
}

export interface VideoStreamValues {
  streamInfo: [StreamEntry, StreamEntry];
  colorSpace: number;
  colorDepth: number;
  SSRC: number;
  packetType: number;
  packetReadSchedual: number;
  packetMode: number;
}

function entryOf(iface: StreamInterface | undefined, role: StreamRole): StreamEntry {
  if (!iface) return { interfaceId: '', destIp: '', port: '', srcIp: '', role };
  const info = iface.streamInfo ?? {};
  return {
    interfaceId: iface.interfaceId,
    destIp: info.destIp ?? '',
    port: info.port ?? '',
    srcIp: info.srcIp ?? '',
    role,
  };
}

export function buildVideoStreamFormValues(main: StreamInterface, backup?: StreamInterface): VideoStreamValues {
  const info = main.streamInfo ?? {};
  return {
    streamInfo: [entryOf(main, StreamRole.IP_Master), entryOf(backup, StreamRole.IP_BackUp)],
    colorSpace: info.colorSpace ? info.colorSpace : DEFAULT_STREAM_COLOR_SPACE,
    colorDepth: info.colorDepth ? info.colorDepth : DEFAULT_STREAM_COLOR_DEPTH,
    // A stored 0 is a value: only an absent one takes the default.
    SSRC: info.SSRC ?? 0,
    packetType: info.packetType ?? PAYLOAD_TYPE_RANGE.min,
    packetReadSchedual: info.packetReadSchedual ?? PacketReadSchedule.GPRS,
    packetMode: info.packetMode ?? PacketMode.GPM,
  };
}

// Octets: the first "1 or 2 digits, or 100-255"; the rest may carry one leading zero.
const FIRST_OCTET = '(?:[0-9]{1,2}|1[0-9]{2}|2[0-4][0-9]|25[0-5])';
const OTHER_OCTET = '(?:0?[0-9]{1,2}|1[0-9]{2}|2[0-4][0-9]|25[0-5])';
const ADDRESS_PATTERN = new RegExp(`^${FIRST_OCTET}\\.${OTHER_OCTET}\\.${OTHER_OCTET}\\.${OTHER_OCTET}$`);

export function checkVideoIpAddress(destIp: string, srcIp: string): { isIp: boolean; isSourceIp: boolean } {
  return { isIp: isDestinationAddress(String(destIp ?? '')), isSourceIp: isSourceAddress(String(srcIp ?? '')) };
}

function isDestinationAddress(text: string): boolean {
  const parts = text.split('.');
  const first = Number(parts[0]);
  if (!(first >= 1) || first > 255 || first === 127) return false;
  if (parts[1] === '255' && parts[2] === '255' && parts[3] === '255') return false;
  if (parts.length >= 4 && Number(parts[3]) === 0 && parts[3] !== '') return false;
  return ADDRESS_PATTERN.test(text);
}

function isSourceAddress(text: string): boolean {
  if (text === '') return true;
  const parts = text.split('.');
  if (parts.length === 4 && parts.every((part) => part === '0')) return true;
  return ADDRESS_PATTERN.test(text);
}

/** True when both streams' addresses pass; the form sends nothing otherwise. */
export function streamAddressesValid(streamInfo: readonly StreamEntry[]): boolean {
  return streamInfo.every((entry) => {
    const check = checkVideoIpAddress(entry.destIp, entry.srcIp);
    return check.isIp && check.isSourceIp;
  });
}

/** The stream list with the entry of `role` back at its defaults and its own multicast address. */
export function resetStreamPort(
  streamInfo: readonly StreamEntry[],
  role: StreamRole,
  streamInterface: StreamInterface | undefined,
): StreamEntry[] {
  const connectorId = Number(streamInterface?.interfaceIdObj?.connectorId ?? 0) || 0;
  return streamInfo.map((entry) =>
    entry.role === role
      ? {
          ...entry,
          ...DEFAULT_STREAM_ENTRIES[role],
          destIp: `${STREAM_DEST_PREFIX}${STREAM_DEST_BASE + connectorId}`,
        }
      : entry,
  );
}

/** The card that pairs 12G SDI connectors as main and backup. */
export const SDI_BACKUP_CARD_MODEL_ID = 31045;
const SDI_12G_TYPE = 13;

type Rec = Record<string, unknown>;
const asList = (value: unknown): Rec[] =>
  Array.isArray(value) ? (value as Rec[]) : value && typeof value === 'object' ? [value as Rec] : [];

export interface SubcardReader {
  subcard(modelId: number): unknown;
}

function subcardConnectors(
  iface: StreamInterface,
  modeHolder: { mode?: { workMode?: unknown } } | undefined,
  capability: SubcardReader | null | undefined,
): Rec[] {
  const info = iface.auxiliaryInfo?.connectorInfo;
  const node = capability?.subcard(Number(info?.subCardModelId)) as { getData?: () => unknown } | Rec | undefined;
  // The capability accessor hands out nodes; plain data works as well.
  const data = (typeof node?.getData === 'function' ? (node.getData as () => unknown)() : node) as Rec | undefined;
  const connectors = (data?.Connectors ?? {}) as Rec;
  const mode = asList(connectors.DeviceMode).find((e) => Number(e.Value) === Number(modeHolder?.mode?.workMode));
  const capacity = asList((mode?.Capacitys as Rec | undefined)?.Capacity).find(
    (e) => Number(e.Value) === Number(info?.capacity),
  );
  return asList(capacity?.Connector);
}

export function findSdiBackupPartner(
  iface: StreamInterface,
  modeHolder: { mode?: { workMode?: unknown } } | undefined,
  interfaceList: readonly StreamInterface[],
  capability: SubcardReader | null | undefined,
): StreamInterface | undefined {
  const connectorId = Number(iface.interfaceIdObj?.connectorId);
  const naming = subcardConnectors(iface, modeHolder, capability).find(
    (c) => Number(c.Type) === SDI_12G_TYPE && Number(c.BackupPos) === connectorId,
  );
  if (!naming) return undefined;
  const position = Number(naming.Position);
  const slot = Number(iface.interfaceIdObj?.slotId ?? iface.slotId);
  return interfaceList.find(
    (other) =>
      Number(other.auxiliaryInfo?.connectorInfo?.subCardModelId ?? other.modelId) === SDI_BACKUP_CARD_MODEL_ID &&
      Number(other.interfaceIdObj?.slotId ?? other.slotId) === slot &&
      Number(other.interfaceIdObj?.connectorId) === position,
  );
}

export function isSdiBackupPair(
  a: StreamInterface,
  b: StreamInterface,
  _capability: unknown,
  deviceData: { subcards?: Array<{ slotId?: number; modelId?: number; connectors?: Rec[] }> },
): boolean {
  const slot = Number(a.interfaceIdObj?.slotId ?? a.slotId);
  const card = (deviceData.subcards ?? []).find(
    (s) => Number(s.modelId) === SDI_BACKUP_CARD_MODEL_ID && Number(s.slotId) === slot,
  );
  if (!card) return false;
  const has = (x: StreamInterface) =>
    (card.connectors ?? []).some(
      (c) =>
        Number(c.slotId ?? slot) === Number(x.interfaceIdObj?.slotId ?? x.slotId) &&
        Number(c.connectorId) === Number(x.interfaceIdObj?.connectorId),
    );
  return has(a) && has(b);
}

// Anything that could leave the chosen folder or upset a file system goes.
const UNSAFE_NAME_CHARS = /[\\/:*?"<>|]/g;
const isControl = (char: string) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f;

/** A name safe to use as one file name: no separators, no "..", no control characters. */
export function cleanFileNamePart(name: string): string {
  const cleaned = [...String(name ?? '')]
    .filter((char) => !isControl(char))
    .join('')
    .replace(UNSAFE_NAME_CHARS, '')
    .replace(/\.{2,}/g, '')
    .trim();
  return cleaned.replace(/^\.+/, '');
}

/** The proposed SDP export name: the interface's name, "_", the time in ms, ".sdp". */
export function sdpExportFileName(interfaceName: string, now: number = Date.now()): string {
  return `${cleanFileNamePart(interfaceName)}_${now}.sdp`;
}
