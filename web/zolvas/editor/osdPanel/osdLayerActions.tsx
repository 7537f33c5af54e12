import { Modal, message } from 'antd';
import { appLogger, formatMessage } from '../../base';
import { DeviceEntryRouting, type DeviceRouting, ScreenType } from '../../devices';
import type { ServiceResponse } from '../../link';
import { EditorModel } from '../../screens';
import { pageLayerRequests } from '../layerManage/layerRequests';
import { LayerType } from '../layers/layerRecord';
import type { OsdComponent, OsdLayerInfo, OsdRect, OsdTemplate } from '../osd/osdRecords';

type Rect = { x: number; y: number; width: number; height: number };

/** Rectangles overlap when they share area; touching edges do not count. */
export function osdRectsOverlap(a: Rect, b: Rect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export interface OsdPanelLayer {
  layerId: number;
  sn?: string;
  osd?: OsdLayerInfo;
  [field: string]: unknown;
}

/**
 * Whether a screen-relative rectangle overlaps another component of the OSD layer; the components'
 * positions are made relative to the same screen's origin first.
 */
export function checkOsdComponentIntersect(
  rect: Rect,
  componentId: string | number,
  layer: OsdPanelLayer | undefined,
  screenOrigin: { x?: number; y?: number } | undefined,
): boolean {
  const components = layer?.osd?.osdInfo?.text?.components ?? [];
  const ox = screenOrigin?.x ?? 0;
  const oy = screenOrigin?.y ?? 0;
  return components.some(
    (c) =>
      String(c.componentId) !== String(componentId) &&
      osdRectsOverlap(rect, { ...c.position, x: (c.position?.x ?? 0) - ox, y: (c.position?.y ?? 0) - oy }),
  );
}

export interface OsdClearDeps {
  deleteComponents(
    components: Array<{ componentId: string | number }>,
    routing: DeviceRouting | undefined,
  ): Promise<ServiceResponse<unknown>>;
  routingOf(sn: string): DeviceRouting | undefined;
  notify(kind: 'success' | 'error', text: string): void;
  afterDelete(): void;
}

export const pageOsdClearDeps: OsdClearDeps = {
  deleteComponents: (components, routing) => pageLayerRequests.deleteOsdComponents(components, routing),
  routingOf: (sn) => DeviceEntryRouting(sn),
  notify: (kind, text) => message[kind](text),
  afterDelete: () => EditorModel.getState().setSelectedComponentIds([]),
};

/**
 * Deletes every component of the OSD layer. Success is shown once the device accepted the delete,
 * its own message otherwise; the components leave with the device's report.
 */
export async function clearOsdComponents(layer: OsdPanelLayer | undefined, deps: OsdClearDeps = pageOsdClearDeps) {
  if (!layer?.sn) return undefined;
  const componentId = (layer.osd?.osdInfo?.text?.components ?? []).map((c) => c.componentId);
  const answer = await deps.deleteComponents(
    componentId.map((id) => ({ componentId: id })),
    deps.routingOf(layer.sn),
  );
  if (Number(answer?.code) === 0) {
    deps.afterDelete();
    deps.notify('success', await formatMessage({ id: 'operate-success' }));
  } else {
    appLogger.info('OSD clear refused', answer?.code, answer?.message);
    deps.notify('error', answer?.message || (await formatMessage({ id: 'common-fail-info' })));
  }
  return answer;
}

/** A small confirmation; OK and Cancel hand true or false to `confirmFunc`. */
export async function openOsdConfirm(tipTitle: string, tipContent: string, confirmFunc?: (ok: boolean) => void) {
  const [ok, cancel] = await Promise.all([
    formatMessage({ id: 'common-action-ok' }),
    formatMessage({ id: 'common-action-cancel' }),
  ]);
  return Modal.confirm({
    icon: null,
    width: 237,
    centered: true,
    closable: false,
    okText: ok,
    cancelText: cancel,
    content: (
      <div className="osd-confirm-modal">
        <div className="osd-confirm-modal-header">{tipTitle}</div>
        <div className="osd-confirm-modal-content">{tipContent}</div>
      </div>
    ),
    onOk: () => typeof confirmFunc === 'function' && confirmFunc(true),
    onCancel: () => typeof confirmFunc === 'function' && confirmFunc(false),
  });
}

/** Asks, then clears; nothing while the panel is disabled. */
export async function confirmClearOsd(layer: OsdPanelLayer | undefined, disabled: boolean, deps = pageOsdClearDeps) {
  if (disabled) return;
  const [title, content, ok, cancel] = await Promise.all(
    ['common-title-tips', 'clear-osd-confirm', 'common-action-ok', 'common-action-cancel'].map((id) =>
      formatMessage({ id }),
    ),
  );
  Modal.confirm({
    className: 'clear-osd-modal',
    title,
    content,
    centered: true,
    closable: false,
    okText: ok,
    cancelText: cancel,
    onOk: () => clearOsdComponents(layer, deps),
  });
}

/** The slot choices of a device's templates: an empty slot holds an empty component list. */
export function osdPresetSlots(templates: readonly OsdTemplate[]): Array<{ id: number; isEmpty: boolean }> {
  return templates.map((t, index) => {
    const components = t.preset?.osdInfo?.text?.components;
    return { id: Number.isInteger(t.id) ? t.id : index, isEmpty: Array.isArray(components) && components.length === 0 };
  });
}

/** The name a saved slot takes: its own, or "OSD Preset" and the slot's number as the save dialog shows it. */
export const osdSlotName = (templates: readonly OsdTemplate[], slot: number, presetText: string): string =>
  templates[slot]?.name || `${presetText} ${slot + 1}`;

/** The mosaic kind of a plain rectangular screen. */
const REGULAR_MOSAIC = 0;

/** A template drawn as one small screen: its window spans all its components. */
export function buildOsdPresetPreviewScreens(template: OsdTemplate) {
  const components: OsdComponent[] | undefined = template.preset?.osdInfo?.text?.components;
  if (!components) return [];
  let window: Partial<OsdRect> = {};
  if (components.length > 0) {
    const left = Math.min(...components.map((c) => c.position.x));
    const top = Math.min(...components.map((c) => c.position.y));
    const right = Math.max(...components.map((c) => c.position.x + c.position.width));
    const bottom = Math.max(...components.map((c) => c.position.y + c.position.height));
    window = { x: left, y: top, width: right - left, height: bottom - top };
  }
  return [
    {
      general: { name: template.name },
      mosaic: { type: REGULAR_MOSAIC, splice: { row: 0, column: 0 }, outputs: [], window },
      screenId: template.id,
      screenIdObj: { id: template.id, type: ScreenType.normal },
      layers: components.map((c) => ({
        enable: 1,
        window: c.position,
        layerIdObj: { type: LayerType.osd, attachScreenId: template.id },
        layerId: c.componentId,
      })),
    },
  ];
}
