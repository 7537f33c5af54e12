import { asList } from './outputRules';

type Rec = Record<string, unknown>;

/** Local storage key of the developer switch: project identify → on. Nothing here writes it. */
export const DEVELOPER_SWITCH_KEY = 'optSwitch';

/** The developer switch of a project; anything absent or malformed is off. */
export function developerSwitchOf(stored: string | null | undefined, identify: string | undefined): boolean {
  if (!stored || !identify) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return false;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !Object.hasOwn(parsed, identify)) return false;
  return (parsed as Record<string, unknown>)[identify] === true;
}

/** The key combination that reads the switch again ("ctrl.alt.shift.d"), the letter in either case. */
export function isDeveloperSwitchKey(event: {
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  key: string;
}): boolean {
  return event.ctrlKey && event.altKey && event.shiftKey && event.key.toLowerCase() === 'd';
}

export interface DriverCapability {
  subcard(modelId: string): { getData(path?: string): unknown } | null | undefined;
}

function connectorEntry(consume: DriverCapability | undefined, type: unknown, modelId: unknown): Rec | undefined {
  if (!consume || type === undefined || type === null || modelId === undefined || modelId === null || modelId === '')
    return undefined;
  const entries = asList(
    consume.subcard(String(modelId))?.getData('Connectors.Types.Connector') as Rec | Rec[] | undefined,
  );
  return entries.find((e) => Number(e.Type) === Number(type));
}

export function isDriverSettingSupported(consume: DriverCapability | undefined, type: unknown, modelId: unknown) {
  return Number((connectorEntry(consume, type, modelId)?.DriverSetting as Rec | undefined)?.Support) === 1;
}

/** The HDMI output mode node spells its flag `support`, in lower case. */
export function isHdmiOutputModeSupported(consume: DriverCapability | undefined, type: unknown, modelId: unknown) {
  return Number((connectorEntry(consume, type, modelId)?.HDMIOutputMode as Rec | undefined)?.support) === 1;
}

export interface HdmiDriverDetail {
  mode?: number;
  deEmphasisLevel?: number;
  swingLevel?: number;
  resistanceLevel?: number;
}

export type HdmiDriverField =
  'hdmiOutputMode' | 'hdmiDriverMode' | 'preEmphasisGear' | 'currentSwingGear' | 'terminalResistanceGear';

const GEAR_FIELDS: Record<string, keyof HdmiDriverDetail> = {
  preEmphasisGear: 'deEmphasisLevel',
  currentSwingGear: 'swingLevel',
  terminalResistanceGear: 'resistanceLevel',
};

/** The request one changed HDMI field makes: the output mode alone, or the whole drive with the others unchanged. */
export function hdmiDriverChange(field: HdmiDriverField, value: number, current: HdmiDriverDetail) {
  if (field === 'hdmiOutputMode') return { kind: 'outputMode' as const, body: { mode: value } };
  const body = {
    mode: Number(current.mode ?? 0),
    deEmphasisLevel: Number(current.deEmphasisLevel ?? 0),
    swingLevel: Number(current.swingLevel ?? 0),
    resistanceLevel: Number(current.resistanceLevel ?? 0),
  };
  if (field === 'hdmiDriverMode') body.mode = value;
  else body[GEAR_FIELDS[field] as keyof typeof body] = value;
  return { kind: 'driver' as const, body };
}

/** The DisplayPort section's view: "auto" or "manual", and a gear 1 to 16. */
export const DP_GEARS = Array.from({ length: 16 }, (_, i) => i + 1);

/** The connector kind "DP": DisplayPort 1.1 single and dual link, 1.2 and 1.4. */
export const DP_CONNECTOR_TYPES: ReadonlySet<number> = new Set([7, 17, 8, 36]);

/** The connector kind "hdmi": HDMI 1.3, 1.4 and 2.0. */
export const HDMI_CONNECTOR_TYPES: ReadonlySet<number> = new Set([4, 5, 6]);

/** The HDMI view's choices: the output mode (HDMI or DVI), the drive mode, and gears 0 to 15. */
export const HDMI_OUTPUT_MODES = [
  { value: 0, labelId: 'output.driver.hdmi.output.hdmi' },
  { value: 1, labelId: 'output.driver.hdmi.output.dvi' },
] as const;
export const HDMI_GEARS = Array.from({ length: 16 }, (_, i) => i);
