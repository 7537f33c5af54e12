// Sending an edited timing to its device, in device units, and the lookups around an apply:
// which screens share the interfaces, whether advanced values sit on their steps.
import { getDeviceConnectInfo, routingHeaders, sendDeviceRequest } from '../../devices/index';
import {
  type MacMosaicGroupBody,
  RESOURCE_TYPE_INTERFACE,
  RESOURCE_USER_SCREEN,
  type ResourceUseAnswer,
  type ResourceUseQueryEntry,
  ScanMode,
  SERVICE_OK,
  type ServiceResponse,
  type SetThumbTimingEntry,
  type SetTimingEntry,
  serviceRoutes,
  type ThumbToTimingEntry,
  type Timing,
  type TimingAxis,
  TimingSelectMode,
  TimingStandardType,
} from '../../link/index';
import { doubleSplitTiming } from './splitTiming';

/** Values shown to the operator turned into device units: split outputs carry their widths doubled. */
export function toDeviceUnits<T>(value: T, workMode: unknown, splitSupported: boolean): T {
  return splitSupported ? doubleSplitTiming(value, workMode) : value;
}

type RouteName =
  | 'requestSetThumbTiming'
  | 'requestSetTiming'
  | 'requestResourceUseList'
  | 'requestThumbToTiming'
  | 'setMacMosaicGroup'
  | 'clearMacMosaicGroup';

async function sendToDevice<T>(sn: string, name: RouteName, payload: unknown): Promise<ServiceResponse<T>> {
  const info = getDeviceConnectInfo(sn);
  const headers = routingHeaders({ ip: info.ip, port: info.port, protocol: info.protocol, token: info.token });
  const routeEntry = serviceRoutes[name];
  const reads = routeEntry.method === 'GET';
  return sendDeviceRequest<T>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    ...(reads ? { params: { list: JSON.stringify(payload) } } : { data: payload }),
    headers,
  });
}

export const requestSetThumbTiming = (sn: string, list: SetThumbTimingEntry[]) =>
  sendToDevice<null>(sn, 'requestSetThumbTiming', list);
export const requestSetTiming = (sn: string, list: SetTimingEntry[]) =>
  sendToDevice<null>(sn, 'requestSetTiming', list);
export const requestResourceUseList = (sn: string, list: ResourceUseQueryEntry[]) =>
  sendToDevice<ResourceUseAnswer[]>(sn, 'requestResourceUseList', list);
export const requestThumbToTiming = (sn: string, list: ThumbToTimingEntry[]) =>
  sendToDevice<Timing[]>(sn, 'requestThumbToTiming', list);
export const requestSetMacMosaicGroup = (sn: string, body: MacMosaicGroupBody) =>
  sendToDevice<null>(sn, 'setMacMosaicGroup', body);
export const requestClearMacMosaicGroup = (sn: string, interfaceIds: number[]) =>
  sendToDevice<null>(sn, 'clearMacMosaicGroup', { interfaceIds: interfaceIds.join(',') });

interface FieldValue {
  value?: unknown;
}
/** What `getValues` of the timing form controller gives, as far as the apply reads it. */
export interface TimingFormValues {
  mode: { value: TimingSelectMode };
  resolution: {
    value?: { width: number; height: number; interlaced?: number; standardType?: number; hBlank?: number };
    isCustom?: boolean;
  };
  frameRate: { value: unknown };
  horizontal?: Record<keyof TimingAxis, FieldValue>;
  vertical?: Record<keyof TimingAxis, FieldValue>;
  audio?: { enable?: number; [field: string]: unknown };
}

const AXIS_FIELDS: Array<keyof TimingAxis> = ['totalTime', 'addTime', 'frontPorch', 'sync', 'syncPolarity'];

/** The five values of a form section as numbers. */
export function toTimingAxis(section: Record<string, FieldValue> | undefined): TimingAxis {
  const axis = {} as TimingAxis;
  for (const k of AXIS_FIELDS) axis[k] = Number(section?.[k]?.value ?? 0);
  return axis;
}

/** The form's audio switch as the device takes it: `enable` 1 or 0. */
function deviceAudioOf(audio: TimingFormValues['audio']): SetThumbTimingEntry['audio'] {
  if (!audio) return undefined;
  const { audioEnable, isSupport: _support, audioChannelDefVal: _default, ...rest } = audio as Record<string, unknown>;
  const enable = audioEnable === undefined ? Number(audio.enable ?? 0) : audioEnable ? 1 : 0;
  return { ...rest, enable };
}

/**
 * Sends the form as a thumb timing (standard and custom modes with a resolution) or as a full
 * timing, in device units. The answer is handed back as it came: the interface record only
 * changes when the device reports the new preset.
 */
export async function applyInterfaceTiming(
  formValues: TimingFormValues,
  interfaceId: number,
  workMode: unknown,
  splitSupported: boolean,
  controller: { get(key: 'displayName'): { value?: string } | undefined },
  sn: string,
): Promise<ServiceResponse<null>> {
  const values = toDeviceUnits(formValues, workMode, splitSupported);
  const edidName = controller.get('displayName')?.value ?? '';
  const mode = Number(values.mode?.value) as TimingSelectMode;
  const resolution = values.resolution?.value;
  const audio = deviceAudioOf(values.audio);
  if ((mode === TimingSelectMode.presetThumbTiming || mode === TimingSelectMode.custom) && resolution) {
    return requestSetThumbTiming(sn, [
      {
        interfaceId,
        presetThumbTiming: {
          interlaced: values.resolution.isCustom ? ScanMode.LineByLine : Number(resolution.interlaced ?? 0),
          frame: Number(values.frameRate?.value),
          width: Number(resolution.width),
          height: Number(resolution.height),
          standardType: resolution.standardType ?? TimingStandardType.NoStandard,
          hBlank: Number(resolution.hBlank ?? -1),
          timingSelect: mode,
          edidName,
        },
        audio,
      },
    ]);
  }
  return requestSetTiming(sn, [
    {
      interfaceId,
      presetTiming: {
        interlaced: ScanMode.LineByLine,
        refresh: Number(values.frameRate?.value),
        vertical: toTimingAxis(values.vertical),
        horizontal: toTimingAxis(values.horizontal),
        standardType: TimingStandardType.NoStandard,
        edidName,
      },
      audio,
    },
  ]);
}

/** Resource kinds of the use list: interfaces are asked about, screens are what uses them. */
export const RESOURCE_KIND_INTERFACE = RESOURCE_TYPE_INTERFACE;
export const RESOURCE_KIND_SCREEN = RESOURCE_USER_SCREEN;

/** Names of the screens on interfaces used by more than one user; nothing when the request fails. */
export async function getScreensSharingInterfaces(sn: string, interfaceIds: number[]): Promise<string[] | undefined> {
  const answer = await requestResourceUseList(
    sn,
    interfaceIds.map((id) => ({ resourceType: RESOURCE_KIND_INTERFACE, resoureId: id })),
  );
  if ((answer?.code ?? -1) !== SERVICE_OK) return undefined;
  const data = Array.isArray(answer.data) ? answer.data : [];
  return data
    .filter((entry) => (entry?.useList?.length ?? 0) > 1)
    .flatMap((entry) => entry.useList)
    .filter((user) => user.type === RESOURCE_KIND_SCREEN)
    .map((user) => user.name);
}

export interface AdvancedSteps {
  AdvResolutionRatio?: {
    Horizontal?: Partial<Record<'TotalTime' | 'AddTime' | 'FrontPorch' | 'Sync', { Step?: unknown } | unknown>>;
    Vertical?: Partial<Record<'TotalTime' | 'AddTime' | 'FrontPorch' | 'Sync', { Step?: unknown } | unknown>>;
  };
}

const STEP_KEYS = { totalTime: 'TotalTime', addTime: 'AddTime', frontPorch: 'FrontPorch', sync: 'Sync' } as const;
export type StepErrors = Record<keyof typeof STEP_KEYS, boolean>;

/** One field's step: 1 when absent or 0. */
export function advancedStepOf(
  steps: AdvancedSteps | undefined,
  direction: 'horizontal' | 'vertical',
  field: keyof typeof STEP_KEYS,
): number {
  const side = direction === 'horizontal' ? steps?.AdvResolutionRatio?.Horizontal : steps?.AdvResolutionRatio?.Vertical;
  const node = side?.[STEP_KEYS[field]] as { Step?: unknown } | undefined;
  const step = Number(node?.Step ?? 0);
  return Number.isFinite(step) && step > 0 ? step : 1;
}

/** True per field when any timing holds a value that is not a whole multiple of the field's step. */
export function checkAdvancedTimingSteps(
  steps: AdvancedSteps | undefined,
  direction: 'horizontal' | 'vertical',
  timings: Array<{ horizontal: TimingAxis; vertical: TimingAxis }>,
): StepErrors {
  const result = {} as StepErrors;
  for (const field of Object.keys(STEP_KEYS) as Array<keyof typeof STEP_KEYS>) {
    const step = advancedStepOf(steps, direction, field);
    result[field] = timings.some((t) => Number(t[direction][field]) % step !== 0);
  }
  return result;
}

type SectionController = {
  get(key: 'horizontal' | 'vertical'): Record<string, Record<string, unknown>> | undefined;
  set(key: 'horizontal' | 'vertical', value: never, save?: boolean): void;
};

/** Writes the step errors into the `isError` of the matching fields, keeping the rest. */
export function markAdvancedStepErrors(
  horizontalErrors: StepErrors,
  verticalErrors: StepErrors,
  controller: SectionController,
): void {
  for (const [key, errors] of [
    ['horizontal', horizontalErrors],
    ['vertical', verticalErrors],
  ] as const) {
    const section = controller.get(key);
    if (!section) continue;
    const next = { ...section };
    for (const field of Object.keys(STEP_KEYS) as Array<keyof StepErrors>) {
      if (next[field]) next[field] = { ...next[field], isError: errors[field] };
    }
    controller.set(key, next as never);
  }
}

/**
 * Answers of edits overtaken by a later one are dropped: each edit takes a number, and only the
 * newest number may write into the form.
 */
export class EditGeneration {
  private current = 0;

  next(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(generation: number): boolean {
    return generation === this.current;
  }
}
