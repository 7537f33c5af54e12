import { message } from 'antd';
import { useContext, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger, formatMessage } from '../../base';
import { DeviceEntryRouting, DeviceStoreKey, useDeviceStores } from '../../devices';
import { KitButton } from '../../kit';
import type { OsdComponent, OsdTemplate } from '../osd/osdRecords';
import { OsdTemplateApi } from '../osd/osdTemplateApi';
import { OsdItemList } from './OsdItemList';
import { type OsdPendingSave, OsdPresetSaveController } from './OsdPresetSave';
import { applyOsdEdits, storedOsdComponents } from './osdApply';
import { useOsdItemDrag } from './osdItemDrag';
import { confirmClearOsd, type OsdPanelLayer } from './osdLayerActions';
import { OsdFlushPendingContext } from './osdPendingChanges';

/**
 * Saves the OSD layer's components into a slot of its device. A slot of -1 (Save without a
 * choice) saves nothing: the device has no slot to put them in.
 */
export async function saveOsdIntoSlot(
  sn: string,
  options: { slotId?: unknown; slotName?: unknown; components?: readonly OsdComponent[] },
  api: Pick<typeof OsdTemplateApi, 'saveOSDTemplate'> = OsdTemplateApi,
  notify: (kind: 'success' | 'error', text: string) => void = (kind, text) => message[kind](text),
): Promise<number | undefined> {
  const slot = Number(options.slotId);
  if (!Number.isInteger(slot) || slot < 0) return undefined;
  const routing = DeviceEntryRouting(sn);
  // The edits live in the page until they are saved: the slot takes the components as shown.
  const entry = {
    id: slot,
    name: String(options.slotName ?? ''),
    ...(options.components ? { preset: { osdInfo: { text: { components: options.components } } } } : {}),
  };
  const answer = await api.saveOSDTemplate([entry], {
    token: routing?.token,
    ip: routing?.ip,
    port: routing?.port,
    protocol: routing?.protocol,
  });
  const code = Number(answer?.code);
  if (code === 0) notify('success', await formatMessage({ id: 'operate-success' }));
  else {
    appLogger.warn('[OSD] 模板另存失败', code, answer?.message);
    notify('error', answer?.message || (await formatMessage({ id: 'common-fail-info' })));
  }
  return code;
}

/** The components of a device's OSD layer as the page holds them now (with unsent edits). */
/**
 * What the OSD panel shows first: the component kinds to drag onto a screen, clearing the layer
 * and saving it into a template slot, with the edit tip banner.
 */
export function OsdTextPanel({ layer, disabled }: { layer: OsdPanelLayer; disabled: boolean }) {
  const intl = useIntl();
  const sn = layer.sn ?? '';
  const holder = useRef<{ setReplaceId?(id: number): void } | null>(null);
  const { onDragging, onDragStop } = useOsdItemDrag(holder);
  const [saving, setSaving] = useState(false);
  const flushPending = useContext(OsdFlushPendingContext);
  const pending = useRef<OsdPendingSave | undefined>(undefined);
  const [templates] = useDeviceStores<OsdTemplate[]>(sn ? [sn] : [], DeviceStoreKey.osdTemplateList);
  const list = templates.map((t) => ({ sn: t.sn, data: (Array.isArray(t.data) ? t.data : []) as OsdTemplate[] }));
  return (
    <div className="osd-text-panel" data-tester-id="osd-text-panel">
      <OsdItemList deviceSn={sn} isDeviceBlock={disabled} onDragging={onDragging} onDragStop={onDragStop} />
      <div className="osd-text-panel-actions">
        <KitButton
          size="small"
          disabled={disabled}
          data-tester-id="osd-clear-all"
          onClick={() => void confirmClearOsd(layer, disabled)}
        >
          {intl.formatMessage({ id: 'osd-clear-all' })}
        </KitButton>
        <KitButton
          size="small"
          type="primary"
          disabled={disabled}
          data-tester-id="osd-apply"
          onClick={() => {
            flushPending();
            void applyOsdEdits(sn, layer.layerId, (kind, text) => message[kind](text));
          }}
        >
          {intl.formatMessage({ id: 'common-action-apply' })}
        </KitButton>
        <KitButton
          size="small"
          disabled={disabled}
          data-tester-id="osd-save-as"
          onClick={() => {
            flushPending();
            pending.current = { data: layer, sourceId: layer.layerId, options: { sn } };
            setSaving(true);
          }}
        >
          {intl.formatMessage({ id: 'osd-save-as' })}
        </KitButton>
      </div>
      <OsdPresetSaveController
        osdTemplateList={list}
        osdPresetDeviceSn={sn}
        isOpenModal={saving}
        setIsOpenModal={setSaving}
        osdPresetRef={pending}
        save={(_kind, data, _sourceId, options) =>
          void saveOsdIntoSlot(sn, {
            ...options,
            components: storedOsdComponents(sn, (data as OsdPanelLayer | undefined)?.layerId ?? layer.layerId),
          })
        }
      />
    </div>
  );
}
