import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceModelId,
  DeviceStoreKey,
  nodeId,
} from '../../devices';
import { type MosaicAssessment, type ScreenMosaicItem, type ServiceResponse, tagSeqKey, takeNextSeq } from '../../link';
import type { DeviceScreenInfo } from '../model/screenTypes';
import { buildScreenMosaicBody, type MosaicRequest } from './mosaicBodies';
import { callScreenOperation } from './screenOperationCall';
import { modelOf, type ScreenOperationsHost, textOf } from './screenOperationTypes';

/** Assessment refusal code that means the outputs differ in connector type or capacity. */
export const MOSAIC_MISMATCH_CODE = 8212;
/** Models whose 8212 refusal is that mismatch; other models use the code for other refusals. */
export const MOSAIC_MISMATCH_MODELS: ReadonlySet<number> = new Set([
  DeviceModelId.FyrloAra,
  DeviceModelId.FyrloBel,
  DeviceModelId.EsborAra,
  DeviceModelId.EsborBel,
]);

/** The `seq` of the next mosaic of a screen: the screen's own mosaic counter, kept in memory. */
export function nextMosaicSeq(guid: string): number {
  return takeNextSeq(tagSeqKey('TAG_SCREEN_MOSAIC', guid));
}

const isEmptyData = (data: unknown) =>
  data === null || data === undefined || (typeof data === 'object' && Object.keys(data as object).length === 0);

function selectedDeviceSn(controller: ScreenOperationsHost, body: ScreenMosaicItem[]): string | undefined {
  const state = modelOf(controller);
  return (
    state.currentDeviceList.find((d) => d.selected)?.value ?? state.selectedDevice[0] ?? body[0]?.mosaicList[0]?.sn
  );
}

function modelIdOf(sn: string | undefined): number | undefined {
  if (!sn) return undefined;
  return DeviceManager.getInstance()
    .getCurrentEngineDevices()
    .find((d) => d.sn === sn)?.modelId as number | undefined;
}

const toastError = (controller: ScreenOperationsHost, id: string) =>
  controller.proxy.messageApi?.error?.(textOf(controller, id));

/**
 * Re-reads the current screen from its devices and ends its editing state: the canvas, the
 * bottom panel's marks and the busy marks follow what the devices hold again.
 */
export async function restoreScreenFromDevices(
  controller: ScreenOperationsHost,
  _context: string,
  failed?: ServiceResponse<unknown>,
): Promise<void> {
  const state = modelOf(controller);
  const current = state.currentScreen;
  const manager = DeviceManager.getInstance();
  const sns = (current?.snList ?? []).filter((sn) => manager.getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo));
  if (failed) {
    const line = `mosaic 拼接异常: ${JSON.stringify(failed)}`;
    console.error(line);
    appLogger.error(line);
  }
  await Promise.all(
    sns.map(async (sn) => {
      const answer = await callScreenOperation('deviceScreenList', sn, {} as never);
      if (answer.code !== 0) return;
      const list = (answer.data?.list ?? []) as DeviceScreenInfo[];
      manager.updateDeviceStoreByKey(sn, DeviceStoreKey.screenList, list);
      const now = modelOf(controller);
      now.setNormalScreenList(
        now.normalScreenList.map((screen) => ({
          ...screen,
          deviceList: screen.deviceList.map((entry) => {
            if (entry.sn !== sn) return entry;
            const own = list.find((s) => s.guid === screen.guid && Number(s.enable) === 1);
            return own ? { ...entry, screenInfo: own } : entry;
          }),
        })),
      );
    }),
  );
  const after = modelOf(controller);
  for (const sn of sns) controller.onHandleResetBottomInterfaceStatus(sn);
  controller.onSettingScreenCanvasOutputs();
  if (current) {
    after.setScreenList(after.screenList.map((item) => (item.id === current.guid ? { ...item, state: 0 } : item)));
  }
  // The devices say whether they are free: marking them all free would hide a real busy state.
  await Promise.all(
    sns.map(async (sn) => {
      const answer = await callDeviceRoute('nodeBaseInfo', DeviceEntryRouting(sn), { nodeId });
      const base = manager.getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.baseInfo);
      if (answer.code !== 0 || !answer.data || !base) return;
      const { status, subStatus } = answer.data as { status?: unknown; subStatus?: unknown };
      manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { ...base, status, subStatus });
    }),
  );
}

/** Assessment first; only an accepted mosaic is sent, every refusal puts the screen back. */
export async function sendAssessedMosaic(
  controller: ScreenOperationsHost,
  body: ScreenMosaicItem[],
  seq: number,
  context: string,
): Promise<boolean> {
  const sn = selectedDeviceSn(controller, body);
  const routingSn = sn ?? '';
  const hasCurrent = () => !!modelOf(controller).currentScreen;
  const assessment = await callScreenOperation('screenMosaicAssess', routingSn, body);
  if (assessment.code !== 0) {
    if (Number(assessment.code) === MOSAIC_MISMATCH_CODE && MOSAIC_MISMATCH_MODELS.has(Number(modelIdOf(sn)))) {
      toastError(controller, 'msg-mosaic-h');
    }
    const line = `注意：screen-crop-mosaic 评估异常: ${JSON.stringify(assessment)}`;
    console.error(line);
    appLogger.error(line);
    await restoreScreenFromDevices(controller, context);
    return false;
  }
  const data = assessment.data as MosaicAssessment | null;
  if (isEmptyData(data)) {
    // Without a judgement the mosaic could exceed the devices' resources: refuse rather than send.
    console.error('screen-crop-mosaic 评估无结果', context);
    toastError(controller, 'common-fail-info');
    if (hasCurrent()) await restoreScreenFromDevices(controller, context);
    return false;
  }
  if (data?.pgmUsedAsLiveBkg) {
    toastError(controller, 'pgm-used-in-livebkg-tip');
    if (hasCurrent()) await restoreScreenFromDevices(controller, context);
    return false;
  }
  if (data?.accept !== true) {
    const message = data?.messages?.[0];
    controller.proxy.messageApi?.error?.(
      message ? textOf(controller, message) : textOf(controller, 'common-fail-info'),
    );
    if (hasCurrent()) await restoreScreenFromDevices(controller, context);
    return false;
  }
  appLogger.info(`screen-crop-mosaic seq: ${Number(seq)} body: ${JSON.stringify(body)}`);
  const reply = await callScreenOperation('screenMosaic', routingSn, body, Number(seq));
  if (reply.code !== 0) {
    toastError(controller, 'common-fail-info');
    await restoreScreenFromDevices(controller, context, typeof reply.code === 'number' ? reply : undefined);
    return false;
  }
  return true;
}

/** Builds and sends a screen's mosaic through the assessment. */
export function sendScreenMosaic(
  controller: ScreenOperationsHost,
  request: MosaicRequest & { seq?: number },
  context = 'sendScreenMosaic',
): Promise<boolean> {
  const body = buildScreenMosaicBody(controller, request);
  return sendAssessedMosaic(controller, body, request.seq ?? nextMosaicSeq(request.guid), context);
}

/**
 * One step of an output drag: the mosaic alone, so the devices follow the pointer. The drag's final
 * mosaic goes through the assessment and puts the screen back when refused; a refused step is only
 * logged, as restoring the screen under the operator's pointer would fight the drag.
 */
export async function sendLiveMosaic(
  controller: ScreenOperationsHost,
  request: MosaicRequest & { seq?: number },
  context = 'sendLiveMosaic',
): Promise<boolean> {
  const body = buildScreenMosaicBody(controller, request);
  const seq = request.seq ?? nextMosaicSeq(request.guid);
  const reply = await callScreenOperation('screenMosaic', selectedDeviceSn(controller, body) ?? '', body, seq);
  if (reply.code === 0) return true;
  appLogger.error(`${context} 拖动中 mosaic 未生效: ${JSON.stringify(reply)}`);
  return false;
}
