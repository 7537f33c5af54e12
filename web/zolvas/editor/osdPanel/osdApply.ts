import { appLogger, formatMessage } from '../../base';
import { DeviceEntryRouting, DeviceManager, DeviceStoreKey } from '../../devices';
import type { OsdComponentsBody, ServiceResponse } from '../../link';
import { updateOSDComponent } from '../osd/osdComponentApi';
import { OsdKind } from '../osd/osdLimits';
import type { OsdComponent, OsdLayerInfo } from '../osd/osdRecords';

/** The components of an OSD layer as the page holds them, edits included. */
export function storedOsdComponents(sn: string, layerId: number): OsdComponent[] {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<Array<{ layerId: number; osd?: OsdLayerInfo }>>(
    sn,
    DeviceStoreKey.layerList,
  );
  const layer = (Array.isArray(list) ? list : []).find((l) => l.layerId === layerId);
  return structuredClone(layer?.osd?.osdInfo?.text?.components ?? []);
}

export interface OsdApplyDeps {
  components(sn: string, layerId: number): OsdComponent[];
  send(sn: string, body: OsdComponentsBody): Promise<ServiceResponse<null>>;
  notify(kind: 'success' | 'error', text: string): void;
}

const pageDeps = (notify: OsdApplyDeps['notify']): OsdApplyDeps => ({
  components: storedOsdComponents,
  send: (sn, body) => updateOSDComponent(body, DeviceEntryRouting(sn)),
  notify,
});

/**
 * Sends the text edits of an OSD layer to its device: the page shows them at once, the device
 * keeps what it had until they are applied. Answers the device's code; a failure is told.
 */
export async function applyOsdEdits(
  sn: string,
  layerId: number,
  notify: OsdApplyDeps['notify'],
  deps: OsdApplyDeps = pageDeps(notify),
): Promise<number> {
  let answer: ServiceResponse<null> | undefined;
  try {
    const components = deps.components(sn, layerId);
    answer = await deps.send(sn, { layers: [{ layerId, osdType: OsdKind.TEXT, osdInfo: { text: { components } } }] });
  } catch (error) {
    appLogger.warn('[OSD] 应用失败', String(error));
  }
  const code = answer ? Number(answer.code) : -1;
  if (code === 0) deps.notify('success', await formatMessage({ id: 'operate-success' }));
  else deps.notify('error', answer?.message || (await formatMessage({ id: 'common-fail-info' })));
  return code;
}
