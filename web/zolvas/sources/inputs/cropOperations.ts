// What the input list's dialogs send: crops created, edited, renamed and deleted, the audio source
// of an input and the reverse control of the PC behind it; and the crop reports that follow.
import { appLogger } from '../../base';
import {
  type CropRecord,
  callDeviceRoute,
  computeCropRatios,
  DeviceManager,
  type DeviceRouting,
  DeviceStoreKey,
  getDeviceToken,
  type SourceRecord,
} from '../../devices';
import { onReportEvent, type ReportEvent, SERVICE_OK, tagTable } from '../../link';
import { MAX_CROPS_PER_INPUT } from './sourceMenuItems';

export const DEFAULT_REVERSE_CONTROL_PORT = 3002;
/** The ports a reverse control may use. */
export const REVERSE_CONTROL_PORT = { min: 1, max: 65535 } as const;

export type CropRefusal = 'name-empty' | 'name-repeated' | 'count-full' | 'no-size' | 'request-failed';

export interface CropOutcome {
  ok: boolean;
  refusal?: CropRefusal;
  /** The message to show for a refusal, with its values. */
  message?: { id: string; values?: Record<string, unknown> };
}

type DeviceLike = { sn: string; ip?: string; port?: number | string; protocol?: string };

export function routingOf(sn: string): DeviceRouting {
  const manager = DeviceManager.getInstance();
  const base =
    (manager.getAllDevices() as unknown as DeviceLike[]).find((d) => d.sn === sn) ??
    manager.getDeviceStoreByKey<DeviceLike>(sn, DeviceStoreKey.baseInfo);
  return { ip: base?.ip, port: base?.port, protocol: base?.protocol, token: getDeviceToken(sn) ?? '' };
}

const interfacesOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<SourceRecord[]>(sn, DeviceStoreKey.interfaceList) ?? [];

/** A crop name is taken when another crop of the device has it. */
export function isCropNameTaken(sn: string, name: string, ownCropId?: number): boolean {
  return interfacesOf(sn).some((i) => (i.crops ?? []).some((c) => c.name === name && c.cropId !== ownCropId));
}

/** The checks before a crop is created from the crop dialog's rectangle. */
export function checkNewCrop(source: SourceRecord, name: string): CropOutcome | undefined {
  if (!name.trim()) return { ok: false, refusal: 'name-empty', message: { id: 'confit-name-empty-error' } };
  if (isCropNameTaken(source.sn ?? '', name))
    return { ok: false, refusal: 'name-repeated', message: { id: 'common-name-repeat-msg' } };
  // A crop cut again from a crop is a new crop of the same input: its count is not checked.
  if (source.cropInfo === undefined && source.cropId === undefined) {
    const input = interfacesOf(source.sn ?? '').find((i) => i.interfaceId === source.interfaceId) ?? source;
    if ((input.crops?.length ?? 0) >= MAX_CROPS_PER_INPUT)
      return {
        ok: false,
        refusal: 'count-full',
        message: { id: 'source-splice-per-input-limit', values: { max: MAX_CROPS_PER_INPUT } },
      };
  }
  return undefined;
}

export async function createCrop(
  source: SourceRecord,
  rect: { x: number; y: number; width: number; height: number; name: string },
): Promise<CropOutcome> {
  const refused = checkNewCrop(source, rect.name);
  if (refused) return refused;
  const crop = computeCropRatios(rect, source);
  if (!crop) return { ok: false, refusal: 'no-size' };
  const routing = routingOf(source.sn ?? '');
  appLogger.info(`创建源截取的头部：${JSON.stringify({ ip: routing.ip, port: routing.port })}`);
  const answer = await callDeviceRoute('createCropSource', routing, [
    { crop, name: rect.name, sourceType: 0, sourceId: Number(source.interfaceId) },
  ]);
  if (answer.code !== SERVICE_OK)
    return { ok: false, refusal: 'request-failed', message: { id: 'common-action-save-error' } };
  return { ok: true };
}

/** Edit and rename: the rectangle gives the ratios, the name is checked apart from the crop itself. */
export async function updateCrop(
  source: SourceRecord,
  rect: { x: number; y: number; width: number; height: number; name: string },
): Promise<CropOutcome> {
  const cropId = Number(source.cropInfo?.cropId ?? source.cropId);
  if (!rect.name.trim()) return { ok: false, refusal: 'name-empty', message: { id: 'confit-name-empty-error' } };
  if (isCropNameTaken(source.sn ?? '', rect.name, cropId))
    return { ok: false, refusal: 'name-repeated', message: { id: 'common-name-repeat-msg' } };
  const crop = computeCropRatios(rect, { ...source, cropId });
  if (!crop) return { ok: false, refusal: 'no-size' };
  const answer = await callDeviceRoute('updateCropSource', routingOf(source.sn ?? ''), [
    { crop, cropId, name: rect.name },
  ]);
  return answer.code === SERVICE_OK
    ? { ok: true }
    : { ok: false, refusal: 'request-failed', message: { id: 'common-action-save-error' } };
}

export async function deleteCrop(source: SourceRecord): Promise<boolean> {
  const cropId = source.cropInfo?.cropId ?? source.cropId;
  if (cropId === undefined) return false;
  const answer = await callDeviceRoute('deleteCropSource', routingOf(source.sn ?? ''), { cropIds: String(cropId) });
  return answer.code === SERVICE_OK;
}

export const isReverseControlPort = (port: unknown) =>
  Number.isInteger(port) &&
  (port as number) >= REVERSE_CONTROL_PORT.min &&
  (port as number) <= REVERSE_CONTROL_PORT.max;

/** The dialog's starting values: the stored ip, and 3002 for a missing or zero port. */
export function reverseControlInitial(source: { reverseControl?: { ip?: string; port?: number } }) {
  const port = Number(source.reverseControl?.port) || DEFAULT_REVERSE_CONTROL_PORT;
  return { ip: source.reverseControl?.ip ?? '', port };
}

export async function setReverseControl(sn: string, interfaceId: number, ip: string, port: number): Promise<boolean> {
  if (!isReverseControlPort(port)) return false;
  const answer = await callDeviceRoute('setReverseControl', routingOf(sn), { interfaceId, ip, port });
  if (answer.code !== SERVICE_OK) return false;
  rewriteInput(sn, interfaceId, (i) => ({ ...i, reverseControl: { enable: 1, ip, port } }));
  return true;
}

/** `audioIn` takes the device's audio interface, `none` takes 0, any other option the input itself. */
export function audioSourceIdOf(option: string, input: SourceRecord, audioInterfaceId: number | undefined) {
  if (option === 'audioIn') return audioInterfaceId ?? '';
  if (option === 'none') return 0;
  return input.interfaceId ?? '';
}

export async function setInputAudioSource(sn: string, interfaceId: number, sourceId: number | string) {
  const answer = await callDeviceRoute('setInputAudioSource', routingOf(sn), [{ sourceId, interfaceId }]);
  if (answer.code !== SERVICE_OK) return false;
  rewriteInput(sn, interfaceId, (i) => ({ ...i, audioSource: Number(sourceId) }));
  return true;
}

function rewriteInput(sn: string, interfaceId: number | undefined, change: (i: SourceRecord) => SourceRecord) {
  const manager = DeviceManager.getInstance();
  const list = interfacesOf(sn);
  if (!list.some((i) => i.interfaceId === interfaceId)) return;
  manager.updateDeviceStoreByKey(
    sn,
    DeviceStoreKey.interfaceList,
    list.map((i) => (i.interfaceId === interfaceId ? change(i) : i)),
  );
}

type CropReportEntry = CropRecord & { interfaceId: number };

/** Crops created and deleted on a device reach its input list; a crop already listed is replaced. */
export function applyCropReport(event: ReportEvent): void {
  const sn = typeof event.protocolHeader?.sn === 'string' ? event.protocolHeader.sn : '';
  const entries = Array.isArray(event.protocolData) ? (event.protocolData as CropReportEntry[]) : [];
  if (!sn || entries.length === 0) return;
  if (event.tag === tagTable.TAG_CROP_SOURCE_ADD.tag) {
    for (const entry of entries) {
      const { interfaceId, ...crop } = entry;
      rewriteInput(sn, interfaceId, (i) => ({
        ...i,
        crops: [...(i.crops ?? []).filter((c) => c.cropId !== crop.cropId), crop as CropRecord],
      }));
    }
  } else if (event.tag === tagTable.TAG_CROP_SOURCE_DELETE.tag) {
    for (const entry of entries)
      rewriteInput(sn, entry.interfaceId, (i) => ({
        ...i,
        crops: (i.crops ?? []).filter((c) => c.cropId !== entry.cropId),
      }));
  }
}

export const listenToCropReports = () => onReportEvent(applyCropReport);
