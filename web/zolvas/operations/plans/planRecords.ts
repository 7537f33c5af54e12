// The plan record a device keeps for one of its LED screens, its enums, the per-screen plan
// settings and the cards, channels and sensors the plans act on. Values are sent as they are.

export enum PlanType {
  BRIGHTNESS = 0,
  RELAY = 1,
  SCENE = 2,
}
export enum PlanStatus {
  EXECUTED = 0,
  NOT_EXECUTED = 1,
  FAILED = 2,
}
export enum PlanTargetType {
  LED = 0,
  SUB_SCREEN = 1,
}
export enum RepeatType {
  NO_REPEAT = 0,
  CUSTOM = 1,
  DAILY = 2,
  WEEKLY = 3,
}
export enum RepeatCustomType {
  WEEKLY = 0,
  DAILY = 1,
  MONTHLY = 2,
}
export enum BrightnessAdjustMode {
  PROBE = 0,
  SPECIFY = 1,
}
export enum RelayControlMode {
  TEMPERATURE = 0,
  TIME = 1,
  HUMIDITY = 2,
}
export enum TemperatureSource {
  AVERAGE = 0,
  MAX = 1,
}
export enum RelayAction {
  CLOSE = 0,
  OPEN = 1,
  KEEP = 2,
}
export enum RelayMode {
  AUTO = 0,
  MANUAL = 1,
}
export enum ProbeCurveType {
  line = 0,
  steps = 1,
}
export enum PlanEditScope {
  THIS_PLAN = 'this_plan',
  THIS_AND_FUTURE_PLAN = 'this_and_future_plan',
  ALL_PLAN = 'all_plan',
}
export enum CalendarStep {
  PREV = 'prev',
  NEXT = 'next',
}

/** On 1, off 0. */
export type OnOff = number;

export interface RepeatInfo {
  repeatType: RepeatType;
  customType: RepeatCustomType;
  /** Weekdays 0 (Sunday) to 6 for weekly rules, days of the month 1 to 31 for monthly ones. */
  customValue: number[];
}

export interface SkipDateConfig {
  skipDate: string[];
  /** Inactive while either date is empty. */
  skipScope: { startDate: string; endDate: string };
}

export interface TaskDate {
  startDate: string;
  endDate: string;
  repeatInfo: RepeatInfo;
  skipDateConfig: SkipDateConfig;
}

export interface BrightnessStrategy {
  adjustMode: BrightnessAdjustMode;
  startTime: string;
  endTime: string;
  /** Percent × 100. */
  fixedBrightness: number;
}

export interface TimeConfig {
  enableTime: string;
  disEnableTime: string;
}

export interface TemperatureConfig {
  id: string;
  tempType: TemperatureSource;
  minTemp: number;
  maxTemp: number;
  actionType: RelayAction;
  brightnessAdjustEnable: OnOff;
  /** Percent × 100. */
  brightnessValue: number;
}

export interface RelayStrategy {
  multiCardId: string;
  /** 0 to 7. */
  channelIndex: number;
  controlMode: RelayControlMode;
  temperatureConfigs: TemperatureConfig[];
  timeConfigs: TimeConfig[];
}

export interface PlanStrategy {
  id: number;
  screenId: number;
  viewId: number[];
  screenType: PlanTargetType;
  name: string;
  taskDate: TaskDate;
  type: PlanType;
  status: PlanStatus;
  enable: OnOff;
  brightnessStrategy: BrightnessStrategy;
  relayStrategy: RelayStrategy;
}

/** The plans of one screen, as the device store keeps them. */
export interface PlanGroup {
  screenId: number;
  planList: PlanStrategy[];
}

export interface LightProbeMappingPoint {
  envBrightness: number;
  screenBrightness: number;
}

/** Plan settings of one screen; every field may be missing until the device reports it. */
export interface CommonPlanAttr {
  globalEnable?: OnOff;
  brightness?: {
    controlMode?: ProbeCurveType;
    mappingTable?: LightProbeMappingPoint[];
    failedBrightnessInfo?: { enable?: OnOff; value?: number };
  };
  relay?: { adjustMode?: RelayMode; startDelay?: number };
}

export interface LightSensorInfo {
  id: number;
  cardID: string;
  peripheralIndex: number;
  realTimeBrightness: number;
}

export interface MultiFunctionChannel {
  index: number;
  enable: OnOff;
  state: OnOff;
}

export interface MultiFunctionCard {
  id: string;
  linkStatus: number;
  netIndex: number;
  powerInfo?: { channels?: MultiFunctionChannel[] };
}

export interface RelayChannelRow {
  multiCardId: string;
  linkStatus: number;
  netIndex: number;
  index: number;
  enable: OnOff;
  state: OnOff;
}

export const DEFAULT_PLAN_BRIGHTNESS = 50;

/** A plan not yet created: id 0, both strategies at their defaults. */
export function newPlanStrategy(): PlanStrategy {
  return {
    id: 0,
    screenId: 0,
    viewId: [],
    screenType: PlanTargetType.LED,
    name: '',
    taskDate: {
      startDate: '',
      endDate: '',
      repeatInfo: { repeatType: RepeatType.NO_REPEAT, customType: RepeatCustomType.WEEKLY, customValue: [] },
      skipDateConfig: { skipDate: [], skipScope: { startDate: '', endDate: '' } },
    },
    type: PlanType.BRIGHTNESS,
    status: PlanStatus.NOT_EXECUTED,
    enable: 1,
    // The base record holds the plain percentage; brightness forms always replace it.
    brightnessStrategy: {
      adjustMode: BrightnessAdjustMode.PROBE,
      startTime: '',
      endTime: '',
      fixedBrightness: DEFAULT_PLAN_BRIGHTNESS,
    },
    relayStrategy: {
      multiCardId: '0',
      channelIndex: 0,
      controlMode: RelayControlMode.TIME,
      temperatureConfigs: [],
      timeConfigs: [],
    },
  };
}

/** Plan brightness as stored (percent × 100) from a percentage. */
export const planBrightnessToStored = (percent: number) => percent * 100;
export const planBrightnessFromStored = (stored: number) => stored / 100;

/**
 * The devices' shared brightness scale, which stands in for a screen's missing one (as for the
 * cabinets' records): a scale of 1 showed a stored 30 % (3000) as 300000 %.
 */
export const DEFAULT_RATIO_SCALE = 10_000;

/** The screen's brightness scale; the shared one when the screen has none. */
export function ratioScaleOf(screen: { adjustment?: { brightness?: { ratioScale?: unknown } } } | undefined): number {
  const scale = Number(screen?.adjustment?.brightness?.ratioScale);
  return Number.isFinite(scale) && scale > 0 ? scale : DEFAULT_RATIO_SCALE;
}

/** Probe-curve brightness in the screen's own unit from a percentage; not rounded. */
export const screenBrightnessToStored = (percent: number, ratioScale: number) => (percent * ratioScale) / 100;
export const screenBrightnessFromStored = (stored: number, ratioScale: number) => (stored * 100) / ratioScale;

/** Message ids of the power channels, by index. */
export const RELAY_CHANNEL_MESSAGES = [
  'relay-channel-first',
  'relay-channel-second',
  'relay-channel-third',
  'relay-channel-fourth',
  'relay-channel-fifth',
  'relay-channel-sixth',
  'relay-channel-seventh',
  'relay-channel-eighth',
] as const;

export const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export const weekdayMessage = (weekday: number) => `calendar-week-${WEEKDAY_KEYS[weekday]}`;

export const PLAN_DIALOG_TABS = ['brightness', 'relay'] as const;

/** A channel is the pair of its card and its index: equal indices on two cards are two channels. */
export const relayChannelKey = (channel: { multiCardId: string; index: number }) =>
  `${channel.multiCardId}:${channel.index}`;
