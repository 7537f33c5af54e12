import { callDeviceRoute, DeviceEntryRouting, DeviceManager, DeviceStoreKey } from '../../devices/index';
import { isVpuSupported } from '../../editor/index';

const NODE_ID = 1;

/**
 * Reads the device's current VPU relations into its `vpu` store, so that a page opened after the
 * last TAG_VPU report (a reload) starts from what the device holds. A report that lands while the
 * answer is on its way is newer and is kept.
 */
export async function loadVpuRelations(sn: string): Promise<void> {
  if (!isVpuSupported(sn)) return;
  const manager = DeviceManager.getInstance();
  const before = manager.getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.vpu);
  const answer = await callDeviceRoute('fetchVpuRelations', DeviceEntryRouting(sn), { nodeId: NODE_ID }).catch(
    () => undefined,
  );
  if (answer?.code !== 0) return;
  if (manager.getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.vpu) !== before) return;
  const relations = answer.data?.relations;
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.vpu, { relations: Array.isArray(relations) ? relations : [] });
}
