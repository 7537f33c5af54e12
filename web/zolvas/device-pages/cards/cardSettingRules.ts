// Text and value rules of the card settings: port lists, serial commands, IPC fibre modes, SDI matrix.
import type { SdiDisplayChoice, SdiDisplayInfo, SerialPortSettings } from '../../link/index';

/** "-" for none, the number for one, "a/b" for two, "first-last" for more. */
export function portListText(ports: readonly number[]): string {
  if (ports.length === 0) return '-';
  if (ports.length === 1) return String(ports[0]);
  if (ports.length === 2) return `${ports[0]}/${ports[1]}`;
  return `${ports[0]}-${ports[ports.length - 1]}`;
}

// Serial port.
export const defaultSerialPort = (): SerialPortSettings => ({
  baudRate: 9600,
  dataBits: 8,
  parity: 0,
  stopBits: 1,
  waitTime: 200,
});

export interface SerialRowDefinition {
  key: 0 | 1 | 2 | 3 | 4;
  field: keyof SerialPortSettings;
  label: string;
  values?: readonly number[];
  min?: number;
  max?: number;
}

export const serialRowDefinitions: readonly SerialRowDefinition[] = Object.freeze([
  { key: 0, field: 'baudRate', label: 'baud-rate', values: [2400, 4800, 9600, 19200, 38400, 57600, 115200] },
  { key: 1, field: 'dataBits', label: 'data-bits', values: [5, 6, 7, 8] },
  { key: 2, field: 'parity', label: 'parity-bit', values: [0, 1, 2] },
  { key: 3, field: 'stopBits', label: 'stop-bits', values: [1, 2] },
  { key: 4, field: 'waitTime', label: 'waiting-time', min: 0, max: 10000 },
]);

export const SERIAL_NAME_MAX = 32;
export const SERIAL_CONTENT_MAX = 256;
/** Hexadecimal content as typed: digits of base 16 and spaces. */
export const HEX_CONTENT_PATTERN = /^[0-9a-fA-F ]+$/;

/** Hexadecimal content as sent: spaces dropped, upper case; odd digit counts are refused. */
export function hexToWire(content: string): string | undefined {
  const digits = content.replace(/ /g, '').toUpperCase();
  if (digits === '' || !/^[0-9A-F]+$/.test(digits) || digits.length % 2 !== 0) return undefined;
  return digits;
}

/** What the form's check says about a command's content; nothing when it may be sent. */
export function commandContentError(type: number, content: string): 'cmd-content-err-tips' | undefined {
  const trimmed = content.trim();
  if (trimmed === '' || trimmed.length > SERIAL_CONTENT_MAX) return 'cmd-content-err-tips';
  if (type === 1 && (!HEX_CONTENT_PATTERN.test(trimmed) || hexToWire(trimmed) === undefined))
    return 'cmd-content-err-tips';
  return undefined;
}

export interface EditedCommand {
  id: string;
  name: string;
  type: number;
  content: string;
}

/** A command as sent, with the configuration of the port the form shows. */
export function commandToSend(command: EditedCommand, port: SerialPortSettings) {
  const trimmed = command.content.trim();
  return {
    id: command.id,
    name: command.name.trim(),
    type: command.type,
    cmd: command.type === 1 ? (hexToWire(trimmed) ?? trimmed) : trimmed,
    comOutInfo: { ...port },
  };
}

/** Hexadecimal content shown in the form again: digit pairs separated by spaces. */
export function wireToShown(type: number, cmd: string): string {
  return type === 1 ? (cmd.match(/.{1,2}/g) ?? []).join(' ') : cmd;
}

// IPC cards.
export enum PortWorkMode {
  Normal = 0,
  Copy = 1,
  BackUp = 2,
  LOOP = 3,
}

export interface FiberConf {
  fiberId: number;
  connectorId: number;
  supportWorkMode: boolean;
  values: { workMode: number };
}

export const IPC_OPT_CARD = 31562;
export const IPC_RJ45_CARD = 31560;
export const IPC_MIXED_CARD = 31558;

export function ipcConnectorText(modelId: number): string {
  if (modelId === IPC_OPT_CARD) return 'OPT';
  if (modelId === IPC_RJ45_CARD) return 'RJ45';
  if (modelId === IPC_MIXED_CARD) return 'RJ45,OPT';
  return '';
}

/** The mode choices of a card; card 31560 offers none. */
export function ipcModeOptions(modelId: number): PortWorkMode[] {
  if (modelId === IPC_RJ45_CARD) return [];
  return modelId === IPC_OPT_CARD
    ? [PortWorkMode.Normal, PortWorkMode.Copy, PortWorkMode.BackUp]
    : [PortWorkMode.Copy, PortWorkMode.BackUp];
}

const OPT_CONNECTORS = new Set([2, 3]);

export function ipcShownMode(modelId: number, confs: readonly FiberConf[]): number | undefined {
  const first = confs.find((c) => c.supportWorkMode && (modelId !== IPC_OPT_CARD || c.connectorId === 2));
  return first?.values.workMode;
}

export function ipcModeBody(modelId: number, confs: readonly FiberConf[], workMode: PortWorkMode) {
  return confs
    .filter((c) => c.supportWorkMode && (modelId !== IPC_OPT_CARD || OPT_CONNECTORS.has(c.connectorId)))
    .map((c) => ({ fiberPortId: c.fiberId, workMode }));
}

// SDI matrix.
export enum SdiMatrixSourceType {
  Nothing = 0,
  Input = 1,
  Pvw = 2,
  Pgm = 3,
  Cleanfeed = 4,
  Picture = 5,
  MVR = 6,
  Output = 7,
  AuxOutput = 8,
  USB = 9,
}

export const sdiSourceTypeNames: Readonly<Record<SdiMatrixSourceType, string>> = Object.freeze({
  [SdiMatrixSourceType.Nothing]: 'sdi-matrix-setting-nothing',
  [SdiMatrixSourceType.Input]: 'sdi-matrix-setting-Input',
  [SdiMatrixSourceType.Pvw]: 'PVW',
  [SdiMatrixSourceType.Pgm]: 'PGM',
  [SdiMatrixSourceType.Cleanfeed]: 'Cleanfeed',
  [SdiMatrixSourceType.Picture]: 'sdi-matrix-setting-Picture',
  [SdiMatrixSourceType.MVR]: 'MVR',
  [SdiMatrixSourceType.Output]: 'sdi-matrix-setting-Output',
  [SdiMatrixSourceType.AuxOutput]: 'sdi-matrix-setting-AuxOutput',
  [SdiMatrixSourceType.USB]: 'USB',
});

/** The message id heading the device's own inputs. */
export const SDI_INPUT_GROUP_MESSAGE = 'sdi-matrix-setting-device-inputs';

export interface SdiOption {
  sourceId: number;
  sourceType: number;
  sourceName: string;
  sourceInfo?: SdiOption[];
}

/** Options of one interface type: the device's answer, then its own inputs first as one group. */
export function buildSdiOptions(
  infos: readonly SdiDisplayInfo[],
  typeName: (type: number) => string,
  inputs: ReadonlyArray<{ interfaceId: number; name: string }>,
): SdiOption[] {
  let options: SdiOption[] = infos
    .filter((info) => Number(info.sourceType) !== 0)
    .map((info) => ({
      sourceId: info.sourceType,
      sourceType: info.sourceType,
      sourceName: typeName(info.sourceType),
      sourceInfo: (info.sourceInfo ?? []).map((s) => ({
        sourceId: s.sourceId,
        sourceType: info.sourceType,
        sourceName: s.sourceName ? s.sourceName : '--',
      })),
    }));
  if (inputs.length > 0) {
    const own = new Set(inputs.map((i) => i.interfaceId));
    options = options.map((o) =>
      o.sourceType === SdiMatrixSourceType.Input
        ? { ...o, sourceInfo: (o.sourceInfo ?? []).filter((s) => !own.has(s.sourceId)) }
        : o,
    );
    options.unshift({
      sourceId: -1,
      sourceType: SdiMatrixSourceType.Input,
      sourceName: typeName(-1),
      sourceInfo: inputs.map((i) => ({
        sourceId: i.interfaceId,
        sourceType: SdiMatrixSourceType.Input,
        sourceName: i.name,
      })),
    });
  }
  return options;
}

/** The display choice of one output for an option path. */
export function sdiChoiceOf(
  interfaceId: number,
  options: readonly SdiOption[],
  path: readonly number[],
): SdiDisplayChoice {
  const last = path[path.length - 1];
  const first = options.find((o) => o.sourceId === path[0]);
  const found =
    path.length > 1 ? first?.sourceInfo?.find((s) => s.sourceId === last) : options.find((o) => o.sourceId === last);
  return {
    interfaceId,
    sourceType: found ? found.sourceType : SdiMatrixSourceType.Nothing,
    sourceId: found ? found.sourceId : 0,
    sourceName: typeof found?.sourceName === 'string' ? found.sourceName : '',
  };
}

// EDID timing entity.
export interface EdidTiming {
  HActive: number;
  HFrontPorch: number;
  HSyncPolarity: number;
  HSyncWidth: number;
  HTotal: number;
  RefreshRate: number;
  VActive: number;
  VFrontPorch: number;
  VSyncPolarity: number;
  VSyncWidth: number;
  VTotal: number;
}

export const defaultEdidTiming = (): EdidTiming => ({
  HActive: 1921,
  HFrontPorch: 48,
  HSyncPolarity: 1,
  HSyncWidth: 32,
  HTotal: 2081,
  RefreshRate: 59.94,
  VActive: 1080,
  VFrontPorch: 23,
  VSyncPolarity: 1,
  VSyncWidth: 10,
  VTotal: 1119,
});

interface AxisTiming {
  addTime?: number;
  frontPorch?: number;
  syncPolarity?: number;
  sync?: number;
  totalTime?: number;
}

/** The interface's actual timing as the EDID section takes it; the default without one. */
export function edidTimingOf(
  actual: { horizontal?: AxisTiming; vertical?: AxisTiming; refresh?: number } | undefined,
): EdidTiming {
  if (!actual?.horizontal || !actual.vertical) return defaultEdidTiming();
  const h = actual.horizontal;
  const v = actual.vertical;
  return {
    HActive: Number(h.addTime),
    HFrontPorch: Number(h.frontPorch),
    HSyncPolarity: Number(h.syncPolarity),
    HSyncWidth: Number(h.sync),
    HTotal: Number(h.totalTime),
    RefreshRate: Number(actual.refresh),
    VActive: Number(v.addTime),
    VFrontPorch: Number(v.frontPorch),
    VSyncPolarity: Number(v.syncPolarity),
    VSyncWidth: Number(v.sync),
    VTotal: Number(v.totalTime),
  };
}

const listOf = (v: unknown): Array<Record<string, unknown>> =>
  Array.isArray(v) ? v : v && typeof v === 'object' ? [v as Record<string, unknown>] : [];

/** An SDI output as the defaults read it: its id and the `index` its card's capability names. */
export interface SdiDefaultOutput {
  interfaceId?: number;
  index?: number;
}

/** A device interface as the defaults find it: by slot and connector. */
export interface SdiDefaultSource {
  interfaceId?: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
}

/**
 * Each output's default option path for the device's work mode, from its card's capability data
 * (`getData` of the card); an output the capability names nothing for, or whose source is not
 * offered, gets an empty path (Nothing). Nothing at all without the card data or the work mode.
 */
export function sdiMatrixDefaults(
  card: { getData(path: string): unknown } | undefined,
  workMode: number | undefined,
  outputs: readonly SdiDefaultOutput[],
  sources: readonly SdiDefaultSource[],
  optionsOf: (output: SdiDefaultOutput) => readonly SdiOption[],
): Array<{ interfaceId: number; path: number[] }> | undefined {
  if (!card || workMode === undefined || workMode === null || Number.isNaN(Number(workMode))) return undefined;
  const mode = listOf(card.getData('Connectors.DeviceMode')).find((m) => Number(m.Value) === Number(workMode));
  const capacity = (mode?.Capacitys as { Capacity?: { Connector?: unknown } } | undefined)?.Capacity;
  const entries = listOf(capacity?.Connector);
  return outputs.map((output) => {
    const interfaceId = Number(output.interfaceId);
    const entry = entries.find((e) => Number(e.Position) === Number(output.index));
    const display = entry?.DefaultOutPutDisPlay as
      | { Connector?: unknown; Slot?: unknown; DisplaySourceType?: unknown }
      | undefined;
    if (!display) return { interfaceId, path: [] };
    const source = sources.find(
      (s) =>
        Number(s.interfaceIdObj?.slotId) === Number(display.Slot) &&
        Number(s.interfaceIdObj?.connectorId) === Number(display.Connector),
    );
    const group = optionsOf(output).find((o) => o.sourceType === Number(display.DisplaySourceType));
    const option = source ? group?.sourceInfo?.find((s) => s.sourceId === Number(source.interfaceId)) : undefined;
    return { interfaceId, path: group && option ? [group.sourceId, option.sourceId] : [] };
  });
}
