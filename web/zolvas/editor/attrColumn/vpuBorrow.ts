import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, deviceAtomStore, getSlotName, projectDeviceListAtom } from '../../devices';
import { AlertStore } from '../../interfaces';
import { appEventBus } from '../../link';
import { ASS_UPDATE_DATA, ResourceCacheType } from '../assessment/assessModuleData';
import { layerXmlOf, xmlOn } from '../layers/layerXml';

type Rec = Record<string, unknown>;

/** One borrow relation as the device reports it in its `vpu` store. */
export interface VpuRelation {
  slotId: number;
  valid?: VpuRelationValid | number;
  mode?: VpuBorrowMode | number;
}

/** `valid` of a relation: a flag, so a broken relation reads 0. */
export enum VpuRelationValid {
  invalid = 0,
  valid = 1,
}

export enum VpuBorrowMode {
  borrowOut = 0,
  borrowIn = 1,
}

/** The alert key of a relation whose slot went offline; the alert id adds the sn and the slot. */
export const VPU_BORROW_RELATION_INVALID = 'vpuBorrowRelationInvalid';

// Fixed tokens, so that a cleanup drops exactly the subscriptions its effect made.
const CACHE_FEED_TOKEN = 'vpuResourceCacheFeed';
const ALERT_WATCH_TOKEN = 'vpuBorrowRelationAlerts';

const manager = () => DeviceManager.getInstance();

export function isVpuSupported(sn: string | undefined): boolean {
  return xmlOn(layerXmlOf(sn)?.feature()?.getData('Features.Device.VPU.Support'));
}

function relationsOf(sn: string): VpuRelation[] | undefined {
  const relations = manager().getDeviceStoreByKey<{ relations?: unknown } | undefined>(
    sn,
    DeviceStoreKey.vpu,
  )?.relations;
  return Array.isArray(relations) ? (relations as VpuRelation[]) : undefined;
}

export const vpuAlertId = (sn: string, slotId: unknown) => `${VPU_BORROW_RELATION_INVALID}-${sn}-${String(slotId)}`;

export interface VpuDeviceRecord {
  sn?: string;
  deviceName?: string;
  modelId?: number;
}

type Format = (id: string, values: Record<string, string>) => string;

/** Raises the alert of every invalid relation of one device and removes those of the valid ones. */
export function showVpuBorrowRelationAlerts(device: VpuDeviceRecord, format: Format): void {
  const { sn, deviceName, modelId } = device;
  if (!sn || !isVpuSupported(sn)) return;
  const relations = relationsOf(sn);
  if (!relations) return;
  const alerts = AlertStore.getState();
  for (const relation of relations) {
    const id = vpuAlertId(sn, relation.slotId);
    if (Number(relation.valid) !== VpuRelationValid.invalid) {
      alerts.removeAlertList({ id });
      continue;
    }
    alerts.addAlert({
      id,
      msgKey: VPU_BORROW_RELATION_INVALID,
      data: {
        message: format('vpu-borrow-relation-invalid', {
          slotId: getSlotName(modelId, { slotId: relation.slotId }),
          deviceName: deviceName || sn,
        }),
        type: 'warning',
        closable: true,
        showIcon: true,
      },
    });
  }
}

interface ScreenOutputs {
  mosaic?: { outputs?: Array<{ sn?: string; interfaceId?: unknown }> };
}

function slotOfInterface(sn: string, interfaceId: unknown): unknown {
  const list = manager().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.interfaceList);
  if (!Array.isArray(list)) return undefined;
  const found = (list as Rec[]).find((i) => String(i.interfaceId) === String(interfaceId));
  return (found?.interfaceIdObj as { slotId?: unknown } | undefined)?.slotId ?? found?.slotId;
}

/** Whether an output of the screen sits on a slot its device lists as borrowing processing in. */
export function isScreenOnBorrowedInSlot(screen: ScreenOutputs | undefined): boolean {
  const outputs = screen?.mosaic?.outputs;
  if (!Array.isArray(outputs) || outputs.length === 0) return false;
  for (const output of outputs) {
    if (!output?.sn || output.interfaceId === undefined || output.interfaceId === null) continue;
    const slotId = slotOfInterface(output.sn, output.interfaceId);
    if (slotId === undefined || slotId === null) continue;
    const relations = relationsOf(output.sn) ?? [];
    if (relations.some((r) => Number(r.slotId) === Number(slotId) && Number(r.mode) === VpuBorrowMode.borrowIn))
      return true;
  }
  return false;
}

/** While mounted, every relation change of the listed VPU devices reaches the assessment cache. */
export function useVpuResourceCacheFeed(sns: readonly string[]): void {
  const text = [...new Set(sns.filter(Boolean))].sort().join(',');
  useEffect(() => {
    const kept = (text ? text.split(',') : []).filter(isVpuSupported);
    if (kept.length === 0) return;
    manager().subscribeToDeviceStores(
      DeviceStoreKey.vpu,
      kept,
      (sn, data) => appEventBus.emit(ASS_UPDATE_DATA, { type: ResourceCacheType.vpuCache, sn, data }),
      CACHE_FEED_TOKEN,
    );
    return () => manager().unsubscribeToDeviceStores(DeviceStoreKey.vpu, kept, CACHE_FEED_TOKEN);
  }, [text]);
}

/** While the editing page is open, the alerts of the project's VPU devices follow their relations. */
export function useVpuBorrowRelationAlerts(): void {
  const intl = useIntl();
  const devices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  const watched = useRef(new Map<string, VpuDeviceRecord>());
  const seen = useRef(new Set<string>());
  const key = JSON.stringify(devices.map((d) => [d.sn, d.deviceName, d.modelId]));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the device list by value, and the language
  useEffect(() => {
    const format: Format = (id, values) => intl.formatMessage({ id }, values);
    const kept = devices.filter((d) => d.sn && isVpuSupported(d.sn));
    if (kept.length === 0) {
      watched.current = new Map();
      seen.current = new Set();
      return;
    }
    watched.current = new Map(kept.map((d) => [d.sn, { sn: d.sn, deviceName: d.deviceName, modelId: d.modelId }]));
    const sns = kept.map((d) => d.sn);
    manager().subscribeToDeviceStores(
      DeviceStoreKey.vpu,
      sns,
      (sn) => {
        const record = watched.current.get(sn);
        if (record) showVpuBorrowRelationAlerts(record, format);
      },
      ALERT_WATCH_TOKEN,
    );
    for (const sn of sns) {
      if (seen.current.has(sn)) continue;
      seen.current.add(sn);
      showVpuBorrowRelationAlerts(watched.current.get(sn) as VpuDeviceRecord, format);
    }
    for (const sn of [...seen.current]) if (!watched.current.has(sn)) seen.current.delete(sn);
    appLogger.info(`[VPU] 借调关系监听设备: ${sns.join(',')}`);
    return () => manager().unsubscribeToDeviceStores(DeviceStoreKey.vpu, sns, ALERT_WATCH_TOKEN);
  }, [key, intl.locale]);
}

/** The editing page's VPU watchers: the alerts and the assessment cache of the project's devices. */
export function useVpuEditingPage(): void {
  const devices = useAtomValue(projectDeviceListAtom, { store: deviceAtomStore });
  useVpuBorrowRelationAlerts();
  useVpuResourceCacheFeed(devices.map((d) => d.sn));
}
