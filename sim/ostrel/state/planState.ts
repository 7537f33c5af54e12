// What an LED device keeps of its plans: the plans of each LED screen with both strategies, the
// plan settings per screen, its multi-function cards with eight power channels and the light
// sensors on them. The device gives plan ids and keeps each plan's execution status.
import type { SimDevice } from './SimDevice';

export interface SimTimeWindow {
  enableTime: string;
  disEnableTime: string;
}

export interface SimPlan {
  id: number;
  screenId: number;
  viewId: number[];
  screenType: number;
  name: string;
  taskDate: {
    startDate: string;
    endDate: string;
    repeatInfo: { repeatType: number; customType: number; customValue: number[] };
    skipDateConfig: { skipDate: string[]; skipScope: { startDate: string; endDate: string } };
  };
  type: number;
  status: number;
  enable: number;
  brightnessStrategy: { adjustMode: number; startTime: string; endTime: string; fixedBrightness: number };
  relayStrategy: {
    multiCardId: string;
    channelIndex: number;
    controlMode: number;
    temperatureConfigs: Array<Record<string, unknown>>;
    timeConfigs: SimTimeWindow[];
  };
}

export interface SimCommonPlanAttr {
  globalEnable: number;
  brightness: {
    controlMode: number;
    mappingTable: Array<{ envBrightness: number; screenBrightness: number }>;
    failedBrightnessInfo: { enable: number; value: number };
  };
  relay: { adjustMode: number; startDelay: number };
}

export interface SimMultiCard {
  id: string;
  linkStatus: number;
  netIndex: number;
  powerInfo: { channels: Array<{ index: number; enable: number; state: number }> };
}

export interface SimLightSensor {
  id: number;
  cardID: string;
  peripheralIndex: number;
  realTimeBrightness: number;
}

export interface SimPlanState {
  plans: SimPlan[];
  /** By screen id. */
  commonPlanAttr: Record<string, SimCommonPlanAttr>;
  multiCards: SimMultiCard[];
  lightSensors: SimLightSensor[];
  nextPlanId: number;
  /** Bound light sensor ids by screen id. */
  bound: Record<string, number[]>;
  /** Channels ("card:index") whose measured power stays off whatever they are told. */
  faultyChannels: Set<string>;
  /** Per screen id: an offset of the actual brightness from the target, a failure of the next runs. */
  runFaults: Record<string, SimRunFault>;
  logs: SimPlanLog[];
  nextLogId: number;
  /** Emergency stop per screen id. */
  emergencyStops: Record<string, number>;
  /** Counters a test reads: light sensor refreshes and start delay requests taken. */
  refreshes: number;
  startDelayRequests: number;
}

export interface SimRunFault {
  /** Percent × 100 added to the target. */
  offset?: number;
  errorCode?: number;
  cabinetOfflineInfo?: Array<{ netPortIndex: number; cabinetIndex: number[] }>;
}

/** A plan log record as the device keeps it. */
export interface SimPlanLog {
  id: number;
  logType: number;
  operateType?: number;
  type: number;
  controlMode: number;
  channelIndex: number;
  channelEnable: number;
  isDisplayBrightness: number;
  targetBrightness: number;
  actualBrightness: number;
  errorCode: number;
  cabinetOfflineInfo: Array<{ netPortIndex: number; cabinetIndex: number[] }>;
  screenName: string;
  deviceName: string;
  deviceIp: string;
  executionTime: number;
  screenType: number;
  screenId: number;
  ViewId: number;
}

const states = new WeakMap<SimDevice, SimPlanState>();

const BRIGHTNESS = 0;
const RELAY = 1;
const NOT_EXECUTED = 1;
const SUB_SCREEN = 1;
const EXECUTED = 0;

const pad = (n: number) => String(n).padStart(2, '0');
/** The stand-in's local day: a one-off seed plan falls on the day it starts, so a calendar shows it. */
const localDay = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;

function basePlan(screenId: number, id: number, name: string, type: number): SimPlan {
  return {
    id,
    screenId,
    viewId: [],
    screenType: 0,
    name,
    taskDate: {
      startDate: '2026-01-01',
      endDate: '2035-12-31',
      repeatInfo: { repeatType: 2, customType: 0, customValue: [] },
      skipDateConfig: { skipDate: [], skipScope: { startDate: '', endDate: '' } },
    },
    type,
    status: EXECUTED,
    enable: 1,
    brightnessStrategy: { adjustMode: 0, startTime: '00:00:00', endTime: '23:59:00', fixedBrightness: 50 },
    relayStrategy: { multiCardId: '0', channelIndex: 0, controlMode: 1, temperatureConfigs: [], timeConfigs: [] },
  };
}

function seedPlans(screenId: number, firstId: number, today: string): SimPlan[] {
  const weekdays = basePlan(screenId, firstId, 'Weekday daylight', BRIGHTNESS);
  weekdays.taskDate.repeatInfo = { repeatType: 1, customType: 0, customValue: [1, 2, 3, 4, 5] };
  weekdays.brightnessStrategy = { adjustMode: 1, startTime: '08:00:00', endTime: '18:00:00', fixedBrightness: 8000 };
  const night = basePlan(screenId, firstId + 1, 'Night dimming', BRIGHTNESS);
  night.brightnessStrategy = { adjustMode: 0, startTime: '22:00:00', endTime: '06:00:00', fixedBrightness: 50 };
  const cooling = basePlan(screenId, firstId + 2, 'Cabinet cooling', RELAY);
  cooling.relayStrategy = {
    multiCardId: '1',
    channelIndex: 0,
    controlMode: 0,
    temperatureConfigs: [
      {
        id: 'range-1767225600000-seedcool1',
        tempType: 1,
        minTemp: 45,
        maxTemp: 80,
        actionType: 1,
        brightnessAdjustEnable: 1,
        brightnessValue: 6000,
      },
    ],
    timeConfigs: [],
  };
  const signage = basePlan(screenId, firstId + 3, 'Signage power', RELAY);
  signage.relayStrategy = {
    multiCardId: '1',
    channelIndex: 1,
    controlMode: 1,
    temperatureConfigs: [],
    timeConfigs: [
      { enableTime: '06:00:00', disEnableTime: '07:30:00' },
      { enableTime: '17:00:00', disEnableTime: '23:00:00' },
    ],
  };
  const launch = basePlan(screenId, firstId + 4, 'Launch night', BRIGHTNESS);
  launch.status = NOT_EXECUTED;
  launch.taskDate = { ...launch.taskDate, startDate: today, endDate: today };
  launch.taskDate.repeatInfo = { repeatType: 0, customType: 0, customValue: [] };
  launch.brightnessStrategy = { adjustMode: 1, startTime: '19:00:00', endTime: '21:00:00', fixedBrightness: 10000 };
  return [weekdays, night, cooling, signage, launch];
}

/** A screen seeded with sub-screens gets one plan aimed at them rather than the whole screen. */
function subScreenPlans(device: SimDevice, firstId: number): SimPlan[] {
  const screens = (device.seed.screens ?? []).filter((s) => (s.led?.subScreens ?? []).length > 0);
  return screens.map((screen, i) => {
    const plan = basePlan(screen.screenId, firstId + i, 'Lobby evening', BRIGHTNESS);
    plan.screenType = SUB_SCREEN;
    plan.viewId = (screen.led?.subScreens ?? []).map((sub) => sub.id);
    plan.brightnessStrategy = { adjustMode: 1, startTime: '17:00:00', endTime: '20:00:00', fixedBrightness: 7000 };
    return plan;
  });
}

const defaultAttr = (): SimCommonPlanAttr => ({
  globalEnable: 1,
  brightness: {
    controlMode: 0,
    mappingTable: [
      { envBrightness: 0, screenBrightness: 1000 },
      { envBrightness: 2000, screenBrightness: 4000 },
      { envBrightness: 20000, screenBrightness: 9000 },
    ],
    failedBrightnessInfo: { enable: 0, value: 3000 },
  },
  relay: { adjustMode: 0, startDelay: 3 },
});

/** LED screens of the device (a screen spread over two devices is on both). */
export const ledScreenIdsOf = (device: SimDevice) =>
  (device.seed.screens ?? []).filter((s) => s.led).map((s) => s.screenId);

export function planStateOf(device: SimDevice): SimPlanState {
  let state = states.get(device);
  if (!state) {
    const screenIds = ledScreenIdsOf(device);
    const today = localDay(new Date());
    const plans = screenIds.flatMap((screenId, i) => seedPlans(screenId, 1 + i * 5, today));
    plans.push(...subScreenPlans(device, plans.length + 1));
    const hasLed = screenIds.length > 0;
    state = {
      plans,
      commonPlanAttr: Object.fromEntries(screenIds.map((id) => [String(id), defaultAttr()])),
      multiCards: hasLed
        ? [
            {
              id: '1',
              linkStatus: 1,
              netIndex: 0,
              powerInfo: {
                channels: Array.from({ length: 8 }, (_, index) => ({
                  index,
                  enable: index < 2 ? 1 : 0,
                  state: index < 2 ? 1 : 0,
                })),
              },
            },
          ]
        : [],
      lightSensors: hasLed
        ? [
            { id: 2, cardID: '1', peripheralIndex: 1, realTimeBrightness: 410 },
            { id: 1, cardID: '1', peripheralIndex: 0, realTimeBrightness: 380 },
          ]
        : [],
      nextPlanId: plans.length + 1,
      bound: Object.fromEntries(screenIds.map((id) => [String(id), [1]])),
      faultyChannels: new Set(),
      runFaults: {},
      logs: [],
      nextLogId: 1,
      emergencyStops: {},
      refreshes: 0,
      startDelayRequests: 0,
    };
    states.set(device, state);
  }
  return state;
}

/** The plan list as the device answers it: one entry per LED screen. */
export function planGroupsOf(device: SimDevice) {
  const state = planStateOf(device);
  const ids = new Set([...Object.keys(state.commonPlanAttr).map(Number), ...state.plans.map((p) => p.screenId)]);
  return [...ids].map((screenId) => ({
    screenId,
    planList: structuredClone(state.plans.filter((p) => p.screenId === screenId)),
  }));
}

/** New plans kept with the ids and status the device gives them. */
export function addSimPlans(state: SimPlanState, plans: SimPlan[]): SimPlan[] {
  const created = plans.map((plan) => {
    const kept = { ...structuredClone(plan), id: state.nextPlanId, status: 1 };
    state.nextPlanId += 1;
    return kept;
  });
  state.plans.push(...created);
  return created;
}

/** The screen's brightness unit for the plan settings: the seeded curves are in ten-thousandths. */
export const PLAN_RATIO_SCALE = 10000;

/** What an LED screen's record says of its plans: the bound sensors and the brightness unit. */
export function planScreenFields(device: SimDevice, screenId: number): Record<string, unknown> {
  const state = planStateOf(device);
  if (!state.commonPlanAttr[String(screenId)]) return {};
  return {
    lightSensorId: [...(state.bound[String(screenId)] ?? [])],
    adjustment: { brightness: { ratioScale: PLAN_RATIO_SCALE } },
  };
}
