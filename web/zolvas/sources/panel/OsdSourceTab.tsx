// The OSD tab of the source panel: the OSD switch of the screen's devices, and the text presets
// or the OSD pictures below it.
import { Segmented, Switch } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import {
  DeviceManager,
  isBlockingStatus,
  LayerType,
  PictureType,
  routingHeaders,
  sendDeviceRequest,
} from '../../devices';
import { serviceRoutes, tagSeqKey, takeNextSeq } from '../../link';
import { EditorModel } from '../../screens';
import { sourceDeviceRouting } from '../inputs/sourceBackup';
import { OsdPresetPanel } from '../pictures/OsdPresetPanel';
import { PictureGallery } from '../pictures/PictureGallery';

type LayerLike = { layerId?: number; enable?: unknown; lock?: unknown; layerIdObj?: { type?: number; id?: number } };
const OSD_TEXT_KIND = 0;
const isOn = (v: unknown) => v === true || Number(v) === 1;

/** The OSD layer of each device that has one. */
export function osdLayersOf(snList: readonly string[], layers: (sn: string) => LayerLike[]) {
  return snList.flatMap((sn) => {
    const layer = layers(sn).find((l) => Number(l.layerIdObj?.type) === LayerType.osd);
    return layer ? [{ sn, layer }] : [];
  });
}

const sameLayer = (e: { id: unknown; sn: string }, sn: string, layer: LayerLike) =>
  e.sn === sn && String(e.id) === String(layer.layerId ?? layer.layerIdObj?.id);

/**
 * The selection after the OSD switch (or the tab's opening, as `on`): off drops the OSD layers
 * from it; on selects the first device's OSD layer when none of them is selected. Answers
 * nothing when the selection stays as it is.
 */
export function osdSelectionAfter(
  selected: ReadonlyArray<{ id: unknown; sn: string }>,
  found: ReturnType<typeof osdLayersOf>,
  first: string | undefined,
  on: boolean,
): Array<{ id: unknown; sn: string }> | undefined {
  const isOsd = (e: { id: unknown; sn: string }) => found.some(({ sn, layer }) => sameLayer(e, sn, layer));
  if (!on) return selected.some(isOsd) ? selected.filter((e) => !isOsd(e)) : undefined;
  if (selected.some(isOsd)) return undefined;
  const lead = found.find((f) => f.sn === first);
  if (!lead) return undefined;
  return [{ id: lead.layer.layerId ?? lead.layer.layerIdObj?.id, sn: lead.sn }];
}

/**
 * What the switch shows for the devices' OSD layers: on while any of them shows, since the switch
 * acts on all of them (a wall's second device may be the one whose OSD is on); nothing without one.
 */
export const osdSwitchShown = (found: ReturnType<typeof osdLayersOf>): boolean | undefined =>
  found.length === 0 ? undefined : found.some(({ layer }) => isOn(layer.enable));

/** One request that turns the OSD layers of all the devices on or off. */
export const osdSwitchEntries = (found: ReturnType<typeof osdLayersOf>, enable: boolean) =>
  found.map(({ sn, layer }) => ({
    enable: enable ? 1 : 0,
    layerId: Number(layer.layerId ?? layer.layerIdObj?.id),
    sn,
  }));

const deviceLayers = (sn: string) =>
  (DeviceManager.getInstance().getDeviceStoreByKey<LayerLike[]>(sn, 'layerList') ?? []) as LayerLike[];

export function OsdSourceTab({ holderRef }: { holderRef: React.RefObject<HTMLDivElement | null> }) {
  const intl = useIntl();
  const left = useStore(EditorModel, (s) => s.leftScreenSelectedSN) as { snList?: string[] } | undefined;
  const active = useStore(EditorModel, (s) => s.activeScreenDataForInputSource?.snList);
  const layerList = useStore(EditorModel, (s) => s.layerList);
  const panelInfo = useStore(EditorModel, (s) => s.osdPanelInfo);
  const snList = useMemo(() => (left?.snList?.length ? left.snList : (active ?? [])), [left, active]);
  const first = snList[0];
  // biome-ignore lint/correctness/useExhaustiveDependencies: the layer list is read again when the editor's copy changes
  const found = useMemo(() => osdLayersOf(snList, deviceLayers), [snList, layerList]);
  const lead = found.find((f) => f.sn === first)?.layer;
  const [enabled, setEnabled] = useState(() => osdSwitchShown(found) ?? !!(first && panelInfo?.[first]?.osdEnable));
  const [kind, setKind] = useState<'text' | 'picture'>(() =>
    first && panelInfo?.[first]?.osdType !== undefined && Number(panelInfo[first].osdType) !== OSD_TEXT_KIND
      ? 'picture'
      : 'text',
  );
  const pending = useRef<boolean | undefined>(undefined);
  const busy = isBlockingStatus(
    first
      ? DeviceManager.getInstance().getDeviceStoreByKey<{ status?: unknown }>(first, 'baseInfo')?.status
      : undefined,
  );

  // The switch follows the layers, except while the operator's own change has not come back yet.
  const shown = osdSwitchShown(found);
  useEffect(() => {
    if (shown === undefined) return;
    const on = shown;
    if (pending.current !== undefined) {
      if (pending.current !== on) return;
      pending.current = undefined;
    }
    setEnabled(on);
  }, [shown]);

  // On opening, the first device's OSD layer is selected unless one of theirs already is.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || !lead) return;
    opened.current = true;
    const state = EditorModel.getState();
    const next = osdSelectionAfter(state.selectedLayerIdData, found, first, true);
    if (next) state.setSelectedLayerIdData(next);
  }, [lead, found, first]);

  const toggle = (on: boolean) => {
    setEnabled(on);
    pending.current = on;
    const state = EditorModel.getState();
    const selection = osdSelectionAfter(state.selectedLayerIdData, found, first, on);
    if (selection) state.setSelectedLayerIdData(selection);
    const entries = osdSwitchEntries(found, on);
    if (entries.length === 0) return;
    const seq = takeNextSeq(tagSeqKey('TAG_LAYER_ENABLE'));
    const route = serviceRoutes.switchLayers;
    void sendDeviceRequest<null>('deviceHttpClient', {
      method: route.method,
      url: route.path,
      data: entries,
      headers: { ...routingHeaders(sourceDeviceRouting(first)), seq },
    }).then((answer) => {
      if (answer.code !== 0) {
        appLogger.warn(`OSD 开关失败: ${answer.code}`);
        pending.current = undefined;
        setEnabled(!on);
      }
    });
  };

  return (
    <div className="osd-source-tab" data-tester-id="osd-source-tab">
      <div className="osd-source-switch">
        <span>OSD</span>
        <Switch size="small" checked={enabled} disabled={busy} onChange={toggle} data-tester-id="osd-source-switch" />
      </div>
      <Segmented
        size="small"
        value={kind}
        onChange={(v) => setKind(v as 'text' | 'picture')}
        options={[
          { value: 'text', label: intl.formatMessage({ id: 'osd-layer-text' }) },
          { value: 'picture', label: intl.formatMessage({ id: 'osd-layer-type-picture' }) },
        ]}
      />
      {kind === 'text' ? (
        <OsdPresetPanel snList={snList} osdEnable={enabled} isPresetOsdDisabled={isOn(lead?.lock)} />
      ) : (
        <PictureGallery galleryType={PictureType.OSD} holderRef={holderRef} />
      )}
    </div>
  );
}
