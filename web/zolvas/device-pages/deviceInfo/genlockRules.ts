/*
 * Turns a device's genlock data into the limits and choices its sync controls offer, and turns the
 * form's values back into the record an apply sends. The tab's path starts with
 * collectSyncInputInterfaces, whose inputs go into syncLockOptions; the value picked there returns
 * in SyncFormValues to buildGenlockRecord. syncLockRange bounds the fields of the same form, while
 * buildSyncPanelOptions makes its own device-level list straight from the cards. Nothing is kept
 * between calls, so the caller passes in the current genlock, which supplies the scales and the
 * values the form does not hold.
 */
import {
  ControlMergeModels,
  type DeviceData,
  DeviceWorkMode,
  GenlockSourceType,
  InterfaceCategory,
  type InterfaceInfo,
  type InterfaceOrderEntry,
  InterfaceType,
  interfaceOptionPrefix,
  isModelInGroup,
  PresentCardStates,
  SignalState,
  type SubcardInfo,
  sortArrayByOrder,
} from '../../devices/index';

/** The follow-input-source choice of a pass-through device; never an interface id (those are positive). */
export const followInputSource = -1;

/**
 * A number is either an interface id or followInputSource; buildGenlockRecord tells the two apart
 * together with the work mode.
 */
export type SyncSelectValue = 'genlock' | 'internalFrame' | number;

/**
 * Angle and percentage are held in device units, multiplied by the scale beside them: 1.13 degrees
 * at an angleScale of 100 is 113. Pixel and lineCount are plain counts.
 */
export interface PhaseRecord {
  phaseOffsetType?: number;
  pixel?: number;
  lineCount?: number;
  enable?: number;
  offset?: number;
  angle?: number;
  angleScale?: number;
  percentage?: number;
  percentageScale?: number;
}

/**
 * The frame rate is held multiplied by frameRateScale, so 59.94 at a scale of 100 is 5994.
 */
export interface GenlockRecord {
  type?: GenlockSourceType;
  frameRate?: number;
  frameRateScale?: number;
  sourceId?: number;
  phase?: PhaseRecord;
}

/**
 * Limits are in the units the form shows, already divided by the device's coefficients. `limit` in
 * pixelConfig is apart from `max`: it is above 0 only when the chosen line is the last one allowed
 * and a part of a line is left.
 */
export interface SyncLockRangeConfig {
  frameRateConfig: { min: number; max: number; disabled: boolean; step: number; precision: number };
  angleConfig: { min: number; max: number; step: number; precision: number };
  percentageConfig: { min: number; max: number; step: number; precision: number };
  lineCountConfig: { min: number; max: number; step: number };
  pixelConfig: { min: number; max: number; step: number; limit: number };
}

/** Used without the sender sync capability: a full-HD frame at the usual rates. */
export const defaultSyncLockRange: SyncLockRangeConfig = Object.freeze({
  frameRateConfig: { min: 23.98, max: 144, disabled: false, step: 1, precision: 2 },
  angleConfig: { min: 0, max: 342, step: 0.1, precision: 6 },
  percentageConfig: { min: 0, max: 95, step: 0.1, precision: 5 },
  lineCountConfig: { min: 0, max: 1026, step: 1 },
  pixelConfig: { min: 0, max: 1919, step: 1, limit: 0 },
}) as SyncLockRangeConfig;

type Node = Record<string, unknown> | undefined;
/**
 * Lets a lookup go on through missing levels: anything that is not an object becomes undefined,
 * and the next `?.` then gives undefined instead of throwing.
 */
const node = (value: unknown): Node =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
/**
 * Null and empty text must be caught before Number, which turns both into 0; a missing limit would
 * then pass for a real 0 and its fallback would not be used.
 */
const num = (value: unknown): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits;

/** The phase offset never passes 95 % of a frame: at the last line only the fraction of a line is left. */
export function syncLockRange(
  senderGenlock: unknown,
  source: { width?: number; height?: number } | undefined,
  lineCount: number | undefined,
): SyncLockRangeConfig {
  // The default is frozen only at its top level and its nested configs are shared, so a deep copy
  // is handed out to keep a caller's change from reaching later calls.
  const cap = node(senderGenlock);
  if (!cap) return structuredClone(defaultSyncLockRange);
  const phase = node(cap.PhaseOffset);
  const part = (key: string) => node(phase?.[key]);
  const width = Number(source?.width) || 0;
  const height = Number(source?.height) || 0;
  // For a 1024 × 768 source 95 % of the height is 729.6 lines, so the last line is 729 and 0.6 of
  // a line is left: floor(0.6 × 1024) gives a pixel limit of 614. At 1080 lines the product is a
  // whole 1026, nothing is left and the limit is 0. Rounding the fraction to nine digits clears
  // floating-point residue before the multiplication, which could otherwise push the floor one
  // pixel down.
  const lineMax = Math.floor(0.95 * height);
  const fraction = 0.95 * height - Math.floor(0.95 * height);
  const pixelLimit = lineCount === lineMax ? Math.floor(round(fraction, 9) * width) : 0;
  const rate = node(cap.InternalFrameRate);
  // The frame rate assumes a coefficient of 100 when none is given, whereas `scaled` assumes 1: a
  // Min of 2398 without a coefficient reads as 23.98.
  const rateScale = num(rate?.Coefficient) || 100;
  // Brings a capability limit into shown units: a Max of 34200 with a Coefficient of 100 gives
  // 342. The fallback is used as it stands, without division, and a coefficient of 0 counts as 1.
  const scaled = (entry: Node, key: 'Min' | 'Max', digits: number, fallback: number) => {
    const value = num(entry?.[key]);
    const coefficient = num(entry?.Coefficient) || 1;
    return value === undefined ? fallback : round(value / coefficient, digits);
  };
  const rateMin = num(rate?.Min);
  const rateMax = num(rate?.Max);
  // Limits and steps fall back one by one, so a partial capability still gives a full range.
  // Without a source size the line and pixel maxima are 0, the latter through Math.max, since
  // width − 1 would be −1.
  return {
    frameRateConfig: {
      min: rateMin === undefined ? 23.98 : round(rateMin / rateScale, 2),
      max: rateMax === undefined ? 144 : round(rateMax / rateScale, 2),
      disabled: false,
      step: 1,
      precision: 2,
    },
    angleConfig: {
      min: scaled(part('Angle'), 'Min', 0, 0),
      max: scaled(part('Angle'), 'Max', 0, 342),
      step: num(part('Angle')?.Step) ?? 0.1,
      precision: 6,
    },
    percentageConfig: {
      min: scaled(part('Percentage'), 'Min', 2, 0),
      max: scaled(part('Percentage'), 'Max', 2, 95),
      step: num(part('Percentage')?.Step) ?? 0.1,
      precision: 5,
    },
    lineCountConfig: { min: 0, max: lineMax, step: num(part('LineCount')?.Step) ?? 1 },
    pixelConfig: {
      min: 0,
      max: Math.max(0, width - 1),
      step: num(part('Pixel')?.Step) ?? 1,
      limit: Math.max(0, pixelLimit),
    },
  };
}

/**
 * The key is the connector's interfaceId as text, also when the connector was found through its
 * logicInterfaceId. The connector itself is kept because syncLockOptions reads its type, alias and
 * name.
 */
export interface SyncInput {
  key: string;
  label: string;
  disabled: false;
  interface: InterfaceInfo;
}

/**
 * Card model ids left out of both the tab's inputs and the panel's options. A Set compares without
 * conversion, so look-ups must pass the id through Number first.
 */
const NETWORK_CAMERA_CARDS = new Set([15728928, 15728929]);

const isPresent = (card: SubcardInfo) => PresentCardStates.includes(Number(card.online) as never);
/**
 * NaN when the connector carries no type. NaN equals no InterfaceType, so such a connector passes
 * the type exclusions below.
 */
const connectorType = (item: InterfaceInfo) => Number(item.auxiliaryInfo?.connectorInfo?.type);
const isInputConnector = (item: InterfaceInfo) =>
  Number(item.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.Input;

/**
 * Despite its name, interfaceId here is matched against a connector's logicInterfaceId, not its
 * interfaceId.
 */
export interface SourceGroup {
  connectors?: Array<{ interfaceId?: number | string }>;
}

/** The tab's input list: the present input cards' enabled input connectors, ordered and labelled by model group. */
export function collectSyncInputInterfaces(
  device: Pick<DeviceData, 'subcards' | 'modelId'> & { type?: unknown },
  sourceGroups?: readonly SourceGroup[],
  slotTableModel = false,
): SyncInput[] {
  // A connector with no state is kept, because only the disabled state excludes it. Cards left
  // without a connector drop out here, so both branches below work on the same reduced list.
  const cards = (device.subcards ?? [])
    .filter((card) => isPresent(card) && !NETWORK_CAMERA_CARDS.has(Number(card.modelId)))
    .map((card) => ({
      card,
      connectors: (card.connectors ?? []).filter(
        (item) => Number(item.state) !== SignalState.disabled && isInputConnector(item),
      ),
    }))
    .filter((entry) => entry.connectors.length > 0);
  const model = device.modelId ?? device.type;
  if (slotTableModel && sourceGroups) {
    // Here the groups set the order and the slots play no part. A listed connector that is absent
    // or was filtered out above is skipped, and one listed twice comes out twice.
    const all = cards.flatMap((entry) => entry.connectors);
    return sourceGroups.flatMap((group) =>
      (group.connectors ?? []).flatMap((wanted) => {
        // The wanted id may be a number while logicInterfaceId is compared as text, hence the
        // String.
        const found = all.find((item) => item.logicInterfaceId === String(wanted.interfaceId));
        return found
          ? [
              {
                key: String(found.interfaceId),
                label: found.general?.name ?? '',
                disabled: false as const,
                interface: found,
              },
            ]
          : [];
      }),
    );
  }
  const sorted = [...cards].sort((a, b) => a.card.slotId - b.card.slotId);
  // Models in this group lose their USB3 and mosaic connectors and show the alias first; an empty
  // alias falls through to the name because of `||`. Other models keep these connectors here, and
  // syncLockOptions leaves them out later.
  const merged = isModelInGroup(ControlMergeModels, model);
  return sorted.flatMap(({ connectors }) =>
    connectors
      .filter((item) => !merged || ![InterfaceType.USB3, InterfaceType.MosaicSource].includes(connectorType(item)))
      .map((item) => ({
        key: String(item.interfaceId),
        label: String((merged ? item.auxiliaryInfo?.alias || item.general?.name : item.general?.name) ?? ''),
        disabled: false as const,
        interface: item,
      })),
  );
}

export interface SyncOption {
  label: string;
  value: SyncSelectValue;
}

/** The sync-source choices; interfaces come out in reverse input-list order, as the devices list them. */
export function syncLockOptions(args: {
  workMode: unknown;
  inputs: readonly SyncInput[];
  syncSupport: boolean;
  syncTypes: readonly unknown[];
  modelId: unknown;
  orderTable?: InterfaceOrderEntry[];
  text: (id: string) => string;
}): SyncOption[] {
  // Sync types may come as numbers or as the name 'genlock', and either form counts. Without sync
  // support the types are not looked at.
  const genlockAllowed =
    args.syncSupport &&
    args.syncTypes.some((type) => Number(type) === GenlockSourceType.genlock || String(type) === 'genlock');
  const genlock: SyncOption[] = genlockAllowed ? [{ label: 'Genlock', value: 'genlock' }] : [];
  // A pass-through device gets no interface choices and no internal frame rate, so the inputs and
  // the order table go unused.
  if (Number(args.workMode) === DeviceWorkMode.ByPass) {
    return [...genlock, { label: args.text('device-sourceOverwriting-option'), value: followInputSource }];
  }
  // Both branches build a new array with map, so sorting cannot reorder the caller's inputs. The
  // order table counts only for models of the merge group.
  const ordered =
    isModelInGroup(ControlMergeModels, args.modelId) && args.orderTable
      ? (sortArrayByOrder(args.inputs.map((input) => input.interface) as never[], args.orderTable) as InterfaceInfo[])
      : args.inputs.map((input) => input.interface);
  let options: SyncOption[] = [];
  for (const item of ordered) {
    const type = connectorType(item);
    // An entry without an id would give the value NaN, and one without a name is dropped even if
    // it has an alias.
    if (item.interfaceId === undefined || !item.general?.name) continue;
    if (type === InterfaceType.USB3 || type === InterfaceType.MosaicSource) continue;
    const label =
      type === InterfaceType.InterSource
        ? args.text('led-sync-internal-source')
        : String(item.auxiliaryInfo?.alias || item.general.name);
    // Putting each option in front is what reverses the list: inputs 1, 2, 3 come out as 3, 2, 1.
    options = [{ label, value: Number(item.interfaceId) }, ...options];
  }
  return [...options, ...genlock, { label: args.text('device-info-genlock-option_frameRate'), value: 'internalFrame' }];
}

/**
 * Values as the operator sees them, not yet multiplied by any scale. An undefined syncLockType
 * means no source was chosen.
 */
export interface SyncFormValues {
  syncLockType?: SyncSelectValue;
  frameRate?: string | number;
  phaseOffsetType?: number;
  pixel?: number;
  lineCount?: number;
  angle?: number;
  percentage?: number;
}

/** Form fields arrive as texts or numbers; an empty field reads as nothing. */
export function readFormNumber(value: unknown): number | undefined {
  // The trim matters because Number turns a text of blanks into 0. A typed 0 is a value and is
  // kept.
  if (value === undefined || value === null || String(value).trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A value in device units, its fraction cut off: 1.13 × 100 is 112.99999999999999 in floating
 * point, which a bare truncation sent as 112.
 */
const scaledDown = (value: number, scale: number) => Math.trunc(Number((value * scale).toFixed(6)));

/** The record an apply sends, from the form and the current genlock of the device's first screen. */
export function buildGenlockRecord(args: {
  values: SyncFormValues;
  current: GenlockRecord | undefined;
  workMode: unknown;
  layers?: ReadonlyArray<{ enable?: number; source?: { general?: { sourceId?: number } } }>;
}): GenlockRecord {
  const { values, current } = args;
  const record: GenlockRecord = {};
  // Starts from the current source, so choosing genlock or the internal frame rate sends the
  // existing id along unchanged.
  let sourceId = current?.sourceId;
  // Without a choice the record carries no type at all, only the source id and the timing values.
  if (values.syncLockType !== undefined) {
    const choice = values.syncLockType;
    if (choice === 'genlock') record.type = GenlockSourceType.genlock;
    else if (choice === 'internalFrame') record.type = GenlockSourceType.internalFrame;
    else if (Number(choice) === followInputSource && Number(args.workMode) === DeviceWorkMode.ByPass) {
      record.type = GenlockSourceType.interface;
      // Follow-input takes the source of the first enabled layer. If no layer is enabled, or that
      // layer has no source id, −1 itself goes out as the source id.
      const layer = (args.layers ?? []).find((entry) => Number(entry?.enable) === 1);
      sourceId = layer?.source?.general?.sourceId ?? Number(choice);
    } else {
      record.type = GenlockSourceType.interface;
      sourceId = Number(choice);
    }
  }
  // A missing scale reads as 0 rather than NaN, so the products below stay finite numbers.
  const frameRateScale = Number(current?.frameRateScale) || 0;
  const phase = current?.phase ?? {};
  const angleScale = Number(phase.angleScale) || 0;
  const percentageScale = Number(phase.percentageScale) || 0;
  // The frame rate is rounded while angle and percentage are cut: "59.94" at a scale of 100
  // becomes 5994. An empty frame rate counts as 60 and an empty angle or percentage as 0, but an
  // empty pixel or line count stays undefined. Enable, offset and the phase scales are not in the
  // form and are carried over from the current genlock.
  return {
    ...record,
    sourceId,
    frameRateScale,
    frameRate: Math.round((readFormNumber(values.frameRate) ?? 60) * frameRateScale),
    phase: {
      phaseOffsetType: values.phaseOffsetType,
      pixel: readFormNumber(values.pixel),
      lineCount: readFormNumber(values.lineCount),
      enable: phase.enable ?? 0,
      offset: phase.offset,
      angle: scaledDown(readFormNumber(values.angle) ?? 0, angleScale),
      angleScale: phase.angleScale,
      percentage: scaledDown(readFormNumber(values.percentage) ?? 0, percentageScale),
      percentageScale: phase.percentageScale,
    },
  };
}

/**
 * For a table option `value` is the bare source type as text; for a connector it is the interface
 * prefix followed by the id. Only connectors have a group and a status.
 */
export interface PanelSyncOption {
  name: string;
  refresh: number;
  value: string;
  type: GenlockSourceType;
  disabled: false;
  groupName?: string;
  status?: unknown;
}

/** The device-level option list of the sync panel: the table's options, then the input connectors. */
export function buildSyncPanelOptions(args: {
  tableOptions: ReadonlyArray<{ name: string; val: GenlockSourceType }>;
  device: Pick<DeviceData, 'subcards'> & { genlock?: { extGenlock?: { frame?: number } } };
  text: (id: string) => string;
  connectorName: (type: number) => string;
}): Array<{ optionList: PanelSyncOption[]; screenId: 0 }> {
  // The external genlock's frame is shown as the refresh of all table options, whichever type they
  // are; 0 stands for unknown.
  const frame = Number(args.device.genlock?.extGenlock?.frame) || 0;
  const optionList: PanelSyncOption[] = args.tableOptions
    .filter((option) => option.val !== GenlockSourceType.interface)
    .map((option) => ({
      name: args.text(option.name),
      refresh: frame,
      value: String(option.val),
      type: option.val,
      disabled: false,
    }));
  // Unlike the tab's list, this one picks cards by card type and does not ask whether they are
  // present. The filter makes a new array, so the sort leaves the device's own card order alone.
  const cards = (args.device.subcards ?? [])
    .filter(
      (card) => Number(card.cardType) === InterfaceCategory.Input && !NETWORK_CAMERA_CARDS.has(Number(card.modelId)),
    )
    .sort((a, b) => a.slotId - b.slotId);
  for (const card of cards) {
    for (const item of card.connectors ?? []) {
      // A connector without a splitId counts as 0 and is listed; any other splitId is skipped.
      // Disabled connectors stay in, with their state passed on as the status.
      if (Number(item.interfaceIdObj?.splitId ?? 0) !== 0 || !isInputConnector(item)) continue;
      // Slots count from 0 in the data and from 1 in the group name, so slotId 0 is shown as 1.
      optionList.push({
        name: `${interfaceOptionPrefix}${item.interfaceId}-${args.connectorName(connectorType(item))}`,
        refresh: Number(item.actualTiming?.refresh) || 0,
        value: `${interfaceOptionPrefix}${item.interfaceId}`,
        type: GenlockSourceType.interface,
        disabled: false,
        groupName: `${interfaceOptionPrefix} ${card.slotId + 1}`,
        status: item.state,
      });
    }
  }
  // The whole list hangs under a single entry for screen 0.
  return [{ optionList, screenId: 0 }];
}

/**
 * The numbers are the keys of GenlockStatusLook, so a new status needs an entry there too.
 */
export enum GenlockStatus {
  off = 0,
  success = 1,
  synchronizing = 2,
  fail = 3,
}

/**
 * `text` and `msg` are message ids to be looked up, not wording to show directly.
 */
export interface GenlockStatusLookEntry {
  text: string;
  className: string;
  msg?: string;
}

/** Only a failed lock explains itself. */
export const GenlockStatusLook: Readonly<Record<number, GenlockStatusLookEntry>> = Object.freeze({
  [GenlockStatus.off]: { text: 'device-info-genlock-status_close', className: 'genlock-dot--off' },
  [GenlockStatus.success]: { text: 'device-info-genlock-status_success', className: 'genlock-dot--success' },
  [GenlockStatus.synchronizing]: {
    text: 'device-info-genlock-status_synchronizing',
    className: 'genlock-dot--synchronizing',
  },
  [GenlockStatus.fail]: {
    text: 'device-info-genlock-status_fail',
    className: 'genlock-dot--fail',
    msg: 'device-info-genlock-fail_msg1',
  },
});

/** Fixed horizontal blanking the system note names, in pixels. */
export const systemAudioBlanking = 160;

/**
 * Embedded audio needs room in each line's blanking: about 4 audio samples per line at 48 kHz
 * plus packet overhead, which takes more pixels the fewer lines a second carries.
 */
export function audioBlankingMinimum(verticalTotal: number, frameRate: number): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative numbers;
  // each of them gives 0 instead of a division by zero.
  if (!(verticalTotal > 0) || !(frameRate > 0)) return 0;
  const linesPerSecond = verticalTotal * frameRate;
  // 1125 lines at 60 Hz are 67,500 lines a second, so 0.71 rounds up to 1 sample and the minimum
  // is 64 pixels. At 24 Hz there are 27,000 lines, 1.78 rounds up to 2 and the minimum is 96.
  const samplesPerLine = Math.ceil(48000 / linesPerSecond);
  return 32 + samplesPerLine * 32;
}
