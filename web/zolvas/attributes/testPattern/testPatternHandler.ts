import { appLogger, formatMessage } from '../../base';
import {
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  getEffectiveDevice,
  routingHeaders,
  sendDeviceRequest,
} from '../../devices';
import {
  onReportEvent,
  type ScreenTestPatternAnswer,
  type ScreenTestPatternRecord,
  type ServiceResponse,
  serviceRoutes,
  tagSeqKey,
  tagTable,
  takeNextSeq,
} from '../../link';
import {
  type DeviceScreenInfo,
  mergeScreenReport,
  ScreenAttrEvent,
  type ScreenPageController,
  ScreenStore,
  type ScreenStoreApi,
  type TestPatternEventPayload,
} from '../../screens';
import { GALLERY_LOADING_CODE } from './testPatternCodes';
import { getTestPatternParams, testPatternParamsReady } from './testPatternParams';
import { gridTypeOf } from './testPatternRules';

/** Fields that a payload leaves to each device: they are still mixed, so every device keeps its own. */
export const KEEP_OWN_FIELDS = '__keepOwn';

const num = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** The payload as the devices read it: defaults for the numbers, the switch as 1 or 0. */
export function normaliseTestPattern(payload: Record<string, unknown>): Record<string, unknown> {
  return {
    ...payload,
    type: num(payload.type),
    bright: num(payload.bright),
    gridLineWidth: num(payload.gridLineWidth),
    speed: num(payload.speed),
    enable: payload.enable === true || payload.enable === 1 ? 1 : 0,
  };
}

/** The request record of one device screen; a spacing type carries its spacings as the two grids. */
export function testPatternRequestRecord(record: Record<string, unknown>): ScreenTestPatternRecord {
  const gridType = gridTypeOf(record.type);
  const out = { ...record, gridType } as ScreenTestPatternRecord & Record<string, unknown>;
  if (gridType === 'gridPx') {
    if (record.horizontalSpace !== undefined) out.grid = num(record.horizontalSpace);
    if (record.verticalSpace !== undefined) out.verticalGrid = num(record.verticalSpace);
  }
  return out;
}

/** Sends one device screen's test pattern; nothing without a screen entry. */
export async function sendScreenTestPattern(
  record: Record<string, unknown>,
  entry: { sn: string; screenInfo?: Pick<DeviceScreenInfo, 'screenId'> } | undefined,
  guid: string,
  seq: number,
): Promise<ServiceResponse<ScreenTestPatternAnswer> | undefined> {
  if (!entry?.screenInfo) return undefined;
  const route = serviceRoutes.setScreenTestPattern;
  return sendDeviceRequest<ScreenTestPatternAnswer>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: [{ testPattern: testPatternRequestRecord(record), screenId: entry.screenInfo.screenId }],
    headers: { ...routingHeaders(DeviceEntryRouting(entry.sn)), guid, seq },
  });
}

/** The device entries of a screen that take part (a backup pair counts once). */
function deviceEntriesOf(guid: string, store: ScreenStoreApi) {
  const state = store.getState();
  const screen = state.normalScreenList.find((entry) => entry.guid === guid);
  const kept = new Set(getEffectiveDevice(state.currentScreen?.snList ? [...state.currentScreen.snList] : []));
  return (screen?.deviceList ?? []).filter((entry) => kept.size === 0 || kept.has(entry.sn));
}

/**
 * Sends the test pattern of the current screen to each of its devices under one sequence number.
 * A refusal shows its error and puts the form back to what the screen holds.
 */
export async function handleTestPattern(
  this: ScreenPageController,
  payload: TestPatternEventPayload,
  store: ScreenStoreApi = ScreenStore,
): Promise<void> {
  const { __resolve, __reject, [KEEP_OWN_FIELDS]: keepOwn, ...rest } = payload ?? {};
  try {
    // Until the parameter file is in, every type would read as a grid-level type.
    await testPatternParamsReady();
    const record = normaliseTestPattern(rest);
    const screen = this.proxy.getModelState?.()?.currentScreen;
    const guid = screen?.guid ?? '';
    const seq = takeNextSeq(tagSeqKey('TAG_SCREEN_TEST_PATTERN'));
    const keep = Array.isArray(keepOwn) ? (keepOwn as string[]) : [];
    const entries = deviceEntriesOf(guid, store);
    const failures: Array<{ sn: string; answer: ServiceResponse<unknown> }> = [];
    for (const entry of entries) {
      const own = (entry.screenInfo as { testPattern?: Record<string, unknown> }).testPattern ?? {};
      const perDevice = { ...record };
      for (const key of keep) if (key in own) perDevice[key] = own[key];
      const answer = await sendScreenTestPattern(perDevice, entry, guid, seq);
      if (answer && answer.code !== 0) failures.push({ sn: entry.sn, answer });
    }
    if (failures.length > 0) await refused(this, failures, entries.length, guid);
    __resolve?.();
  } catch (error) {
    __reject?.(error);
  }
}

/**
 * The refusing devices keep what they had. When others took the change the screen's devices now
 * differ: the operator is told which devices refused, and the panel shows the devices' records
 * (mixed where they differ) as their reports come in.
 */
async function refused(
  controller: ScreenPageController,
  failures: ReadonlyArray<{ sn: string; answer: ServiceResponse<unknown> }>,
  sent: number,
  guid: string,
) {
  const [{ answer }] = failures;
  appLogger.error('设置屏幕测试画面调用失败', failures.map((f) => `${f.sn}:${f.answer.code}`).join(','));
  const partly = failures.length < sent;
  const names = failures.map(
    ({ sn }) =>
      DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo)
        ?.deviceName || sn,
  );
  const id = partly
    ? 'screen-edit-partly-refused'
    : answer.code === GALLERY_LOADING_CODE
      ? 'varozo.upload.file.importing'
      : 'screen-test-pattern-refused';
  const own = controller.proxy.formatMessage;
  const values: Record<string, string> = partly ? { devices: names.join(', ') } : { code: String(answer.code) };
  const text = String(await (own ? own({ id }, values) : formatMessage({ id }, values)));
  controller.proxy.messageApi?.error?.(text);
  if (!partly && controller.proxy.getModelState?.()?.currentScreen?.guid === guid) {
    controller.attrController.setTestPatternForm({ __restore: true });
  }
}

/** Does the type of this record use a grid (as opposed to spacings)? Used by the knob lists too. */
export const typeUsesSpacing = (type: unknown) => gridTypeOf(type) === 'gridPx';
export { getTestPatternParams };

const followers = new WeakMap<ScreenStoreApi, { users: number; stop: () => void }>();

/** Applies the test pattern reports to the store while a panel that shows them is mounted. */
export function followTestPatternReports(store: ScreenStoreApi = ScreenStore): () => void {
  let entry = followers.get(store);
  if (!entry) {
    const stop = onReportEvent((event) => {
      if (event.tag !== tagTable.TAG_SCREEN_TEST_PATTERN.tag) return;
      store.getState().setNormalScreenList(mergeScreenReport(store.getState().normalScreenList, event));
    });
    entry = { users: 0, stop };
    followers.set(store, entry);
  }
  entry.users += 1;
  let stopped = false;
  return () => {
    if (stopped || !entry) return;
    stopped = true;
    entry.users -= 1;
    if (entry.users === 0) {
      entry.stop();
      followers.delete(store);
    }
  };
}

/** The handler table's row of the test pattern event. */
export const registerTestPatternHandler = [ScreenAttrEvent.testPattern, handleTestPattern] as const;
