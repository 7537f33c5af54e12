import { hdcpOptionsOf } from '../../attributes/index';
import { ConsoleTabId } from '../../devices/index';
import {
  COLOR_DEPTH_OPTIONS,
  COLOR_GAMUT_OPTIONS,
  COLOR_SPACE_OPTIONS,
  type ColourOption,
  DYNAMIC_RANGE_OPTIONS,
  HDCP_TYPE_OPTIONS,
  type HdcpOption,
  interfaceHdcpChange,
} from '../../interfaces/index';
import { AttrPanelTab } from '../pages/deviceAttrTab';

type Rec = Record<string, unknown>;

export interface OutputInterface {
  interfaceId: number;
  index?: number;
  modelId?: number;
  slotId?: number;
  sn?: string;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  general?: { name?: string };
  sendMode?: number;
  hdcp?: OutputHdcp;
  presetThumbTiming?: { width?: number; height?: number; frame?: number; interlaced?: number };
  presetTiming?: { interlaced?: number };
  colorDepth?: { preset?: number; actual?: number };
  colorSpace?: { preset?: number; actual?: number };
  colorGamut?: { preset?: number; actual?: number };
  colorDynamicRange?: { preset?: number; actual?: number };
  imageQuality?: Rec;
  disabledAttribute?: boolean;
  auxiliaryInfo?: {
    connectorInfo?: { type?: number; interfaceType?: number; subCardModelId?: number; workMode?: number };
  };
  type?: number;
}

/** HDCP as the device holds it on an output: switched on or off, the chosen level, the level in force. */
export interface OutputHdcp {
  enable?: number;
  preset?: number;
  actual?: number;
}

/** HDCP switch states on the wire; "0" is the level select's off value. */
export const HdcpEnable = { OFF: 0, ON: 1 } as const;
export const HDCP_OFF_VALUE = '0';

const INTERLACED = 1;
const NONE = '--';

const nameIn = (options: readonly ColourOption[], value: unknown) =>
  value === undefined || value === null ? NONE : (options.find((o) => o.value === Number(value))?.text ?? NONE);

export interface FormatRow {
  label: string;
  value: string;
}

/** The six read-only format rows: colours as set, the dynamic range as in force. */
export function outputFormatRows(iface: OutputInterface): FormatRow[] {
  const thumb = iface.presetThumbTiming;
  const width = Number(thumb?.width ?? 0);
  const height = Number(thumb?.height ?? 0);
  const resolution =
    width && height ? `${width}×${height}${Number(thumb?.interlaced) === INTERLACED ? 'i' : ''} px` : NONE;
  const frame = thumb?.frame;
  return [
    { label: 'device-attribute-outputReslolution', value: resolution },
    { label: 'device-attribute-hz', value: frame === undefined || frame === null ? NONE : `${frame} Hz` },
    { label: 'device-attribute-bitDepth', value: nameIn(COLOR_DEPTH_OPTIONS, iface.colorDepth?.preset) },
    { label: 'device-attribute-sampling', value: nameIn(COLOR_SPACE_OPTIONS, iface.colorSpace?.preset) },
    { label: 'device-attribute-colorGamut', value: nameIn(COLOR_GAMUT_OPTIONS, iface.colorGamut?.preset) },
    { label: 'device-attribute-dynamicRange', value: nameIn(DYNAMIC_RANGE_OPTIONS, iface.colorDynamicRange?.actual) },
  ];
}

/** The level select's options: the connector type's levels, then the tab's, one per shown text. */
export function hdcpLevelOptions(
  connectorType: number | undefined,
  extra: readonly (HdcpOption | null | undefined)[] = [],
): Array<{ value: string; label: string }> {
  const table = connectorType === undefined ? undefined : HDCP_TYPE_OPTIONS[connectorType];
  const seen = new Set<string>();
  const options: Array<{ value: string; label: string }> = [];
  for (const option of [...(table ?? []), ...extra]) {
    if (!option?.value || seen.has(option.value)) continue;
    seen.add(option.value);
    options.push({ value: String(option.key), label: option.value });
  }
  return options;
}

/**
 * The levels this output really takes: where the device's capability of the connector type lists
 * HDCP versions, only those (a version the type's table lacks is named by its state label);
 * without an HDCP entry in the capability the type's table stands.
 */
export function supportedHdcpLevels(
  connectorType: number | undefined,
  connectorCapability: unknown,
): Array<{ value: string; label: string }> {
  const node = (connectorCapability as Rec | null | undefined)?.HDCP as Rec | undefined;
  if (!node || typeof node !== 'object') return hdcpLevelOptions(connectorType);
  const offered = hdcpOptionsOf(connectorCapability);
  const keys = new Set(offered.map((option) => option.key));
  return hdcpLevelOptions(connectorType, offered).filter((option) => keys.has(option.value));
}

/** The level shown: the set one, nothing for a preset of 0. */
export function hdcpShownLevel(hdcp: OutputHdcp | undefined): string | undefined {
  const text = hdcp?.preset === undefined ? undefined : String(hdcp.preset);
  return text === undefined || text === '0' ? undefined : text;
}

/** The record of an HDCP change: off keeps the chosen level; a level switches HDCP on. */
export const hdcpChangeOf = (iface: OutputInterface, value: string) => interfaceHdcpChange(iface, value);

/** Work modes of a connector on the wire. */
export const InterfaceWorkMode = { none: 0, main: 1, copy: 2, Split: 3 } as const;
export type OutputModeChoice = 'copy' | 'split';

/** The pair's shown output mode: split, copy (for its main and its copy), or none. */
export function shownOutputMode(workMode: unknown): OutputModeChoice | undefined {
  const mode = Number(workMode);
  if (mode === InterfaceWorkMode.Split) return 'split';
  if (mode === InterfaceWorkMode.main || mode === InterfaceWorkMode.copy) return 'copy';
  return undefined;
}

const CAPACITY_4K = 2;

/** The card configuration that puts a pair of outputs into copy or split mode, at 4K. */
export function outputModeBody(nodeId: number, pair: readonly OutputInterface[], choice: OutputModeChoice) {
  const [first, second] = pair;
  if (!first || !second) return undefined;
  const id = first.interfaceId;
  const entry = (iface: OutputInterface, workMode: number, copyId: number) => ({
    capacityMode: CAPACITY_4K,
    workMode,
    copyInfo: { type: 0, id: copyId },
    index: Number(iface.index ?? iface.interfaceIdObj?.connectorId),
    type: Number(iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type),
  });
  const split = choice === 'split';
  return {
    nodeId,
    subcards: [
      {
        slotId: Number(first.interfaceIdObj?.slotId ?? first.slotId),
        modelId: Number(first.modelId),
        cardType: OUTPUT_CARD,
        connectors: [
          entry(first, split ? InterfaceWorkMode.Split : InterfaceWorkMode.main, id),
          entry(second, split ? InterfaceWorkMode.Split : InterfaceWorkMode.copy, Number(id)),
        ],
      },
    ],
  };
}

/**
 * The pair an output belongs to: the click's own list when it names two, else the outputs of the
 * same card in the output's physical group, in connector order (the slot rows report no list).
 */
export function outputPairOf(
  list: readonly OutputInterface[],
  iface: OutputInterface,
  clickList: readonly OutputInterface[] | undefined,
): OutputInterface[] {
  if (clickList && clickList.length >= 2) return [...clickList];
  const groupOf = (o: OutputInterface) =>
    (o.auxiliaryInfo as { group?: { physicalGroupId?: unknown } } | undefined)?.group?.physicalGroupId;
  const group = groupOf(iface);
  const slot = iface.interfaceIdObj?.slotId ?? iface.slotId;
  if (group !== undefined && group !== '') {
    return list
      .filter((o) => groupOf(o) === group && (o.interfaceIdObj?.slotId ?? o.slotId) === slot)
      .sort((a, b) => Number(a.index) - Number(b.index));
  }
  // Without a group the device names the pair in the copy's record: its copy id is the main output.
  const copyOf = (o: OutputInterface) =>
    Number((o.auxiliaryInfo?.connectorInfo as { copyInfo?: { id?: unknown } } | undefined)?.copyInfo?.id);
  const own = Number(iface.interfaceId);
  const main = list.find((o) => copyOf(iface) > 0 && Number(o.interfaceId) === copyOf(iface) && copyOf(iface) !== own);
  if (main) return [main, iface];
  const copy = list.find((o) => copyOf(o) === own && Number(o.interfaceId) !== own);
  return copy ? [iface, copy] : [iface];
}

/** `cardType` of an output card. */
export const OUTPUT_CARD = 4;

/** Send modes of an optical output: default, single-mode and multi-mode fibre. */
export const OptSendMode = { compatible: 0, single: 1, multi: 2 } as const;
export const OPT_SEND_MODE_TEXT: Record<number, string> = {
  [OptSendMode.compatible]: 'opt-compatible-mode',
  [OptSendMode.single]: 'opt-single-mode',
  [OptSendMode.multi]: 'opt-multi-mode',
};

/** An optical output's row label: its name without hyphens. */
export function optRowLabel(iface: OutputInterface): string {
  return String(iface.general?.name ?? '').replaceAll('-', '');
}

/** Reads a capability node as a list whether it holds one entry or several. */
export function asList<T>(node: T | T[] | undefined): T[] {
  if (node === undefined || node === null) return [];
  return Array.isArray(node) ? node : [node];
}

export interface CardCapability {
  getData(path: string): unknown;
}

/**
 * The send mode choice is offered where the card's capability entry for the connector type
 * carries `OptSendMode` with `Support` on.
 */
export function isOptSendModeSupported(card: CardCapability | undefined, iface: OutputInterface): boolean {
  const type = Number(iface.auxiliaryInfo?.connectorInfo?.type ?? iface.type);
  const entries = asList(card?.getData('Connectors.Types.Connector') as Rec | Rec[] | undefined);
  const entry = entries.find((e) => Number(e.Type) === type);
  return Number((entry?.OptSendMode as Rec | undefined)?.Support) === 1;
}

/**
 * Whether a screen's mosaic holds the output (its colour, HDR and HDCP are then the screen's): the
 * project's screens, or the device's own screen list where those are not loaded.
 */
export function isOutputInUse(
  screens: ReadonlyArray<{
    deviceList?: Array<{ sn?: string; screenInfo?: Rec }>;
    mosaic?: { outputs?: Array<{ interfaceId?: number; sn?: string }> };
  }>,
  sn: string,
  interfaceId: number,
  deviceScreens: ReadonlyArray<Rec> = [],
): boolean {
  const places = (info: Rec | undefined) =>
    ((info?.mosaic as { outputs?: Array<{ interfaceId?: number }> } | undefined)?.outputs ?? []).some(
      (o) => Number(o.interfaceId) === interfaceId,
    );
  // The screen store's records are flattened: each output of the mosaic names its device.
  const placesFlat = (screen: (typeof screens)[number]) =>
    (screen.mosaic?.outputs ?? []).some((o) => o.sn === sn && Number(o.interfaceId) === interfaceId);
  return (
    deviceScreens.some(places) ||
    screens.some(
      (screen) =>
        placesFlat(screen) || (screen.deviceList ?? []).some((entry) => entry.sn === sn && places(entry.screenInfo)),
    )
  );
}

export interface BindingAttr {
  unique: string;
  min: number;
  max: number;
  step: number;
  value: number;
}

/** The output's image-quality attributes the console may bind while the effect sub-tab is open. */
export function outputBindingAttrs(
  subTab: string | undefined,
  iface: OutputInterface,
  gammaSupported: boolean,
): BindingAttr[] {
  if (subTab !== EFFECT_TAB || iface.disabledAttribute || !iface.imageQuality) return [];
  const iq = iface.imageQuality as Rec & {
    contrast?: { coefficient?: number };
    brightness?: { coefficient?: number };
    colorTemperature?: { quickAdjust?: { value?: number } };
  };
  const attrs: BindingAttr[] = [
    { unique: 'contrast', min: 0, max: 200, step: 1, value: Number(iq.contrast?.coefficient ?? 0) },
    { unique: 'brightness', min: 0, max: 200, step: 1, value: Number(iq.brightness?.coefficient ?? 0) },
    { unique: 'hue', min: -180, max: 180, step: 1, value: Number(iq.hue ?? 0) },
    { unique: 'saturation', min: 0, max: 200, step: 1, value: Number(iq.saturation ?? 100) },
  ];
  if (gammaSupported)
    attrs.push(
      { unique: 'gamma', min: 0.2, max: 5, step: 0.01, value: Number(iq.gamma ?? 1) },
      {
        unique: 'colorTemperature',
        min: 1700,
        max: 15000,
        step: 100,
        value: Number(iq.colorTemperature?.quickAdjust?.value ?? 0),
      },
    );
  return attrs;
}

/** The effect sub-tab's value (the message id of its label). */
export const EFFECT_TAB = AttrPanelTab.effect;

/** The binding the console receives for the output effect: empty off the effect sub-tab. */
export function outputBindingOf(subTab: string | undefined, iface: OutputInterface, gammaSupported: boolean) {
  const attrs = outputBindingAttrs(subTab, iface, gammaSupported);
  return {
    preConditions: ['device', 'outputInterface', 'outputAttrEffect'],
    type: ConsoleTabId.outputParamAdjustment,
    binds: attrs.map((attr) => ({ unique: attr.unique })),
    attrs,
  };
}
