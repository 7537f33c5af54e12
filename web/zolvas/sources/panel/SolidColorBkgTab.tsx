// The solid-colour BKG tab of the source panel: one colour picker per device of the screen, showing
// and setting the colour of the activated screen's BKG layer.
import { Collapse } from 'antd';
import { throttle } from 'es-toolkit';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import {
  DeviceManager,
  DeviceStoreKey,
  isBlockingStatus,
  LayerType,
  routingHeaders,
  SourceType,
  sendDeviceRequest,
} from '../../devices';
import { layerCanvas, SolidColorBkgPicker, type UpperColour } from '../../editor';
import { serviceRoutes, tagSeqKey, takeNextSeq } from '../../link';
import { type ActivatedScreen, EditorModel } from '../../screens';
import { sourceDeviceRouting } from '../inputs/sourceBackup';

type Layer = {
  layerId?: number;
  enable?: unknown;
  layerIdObj?: { type?: number; screenGuid?: string; sceneType?: number };
  source?: { general?: Record<string, unknown>; colorInfo?: UpperColour; [field: string]: unknown };
  [field: string]: unknown;
};

/** Colour drags send at most one change per this many ms; the last colour of a drag always goes. */
export const SOLID_COLOUR_SEND_MS = 100;

const deviceLayers = (sn: string) =>
  (DeviceManager.getInstance().getDeviceStoreByKey<Layer[]>(sn, DeviceStoreKey.layerList) ?? []) as Layer[];

/** The activated screen's BKG layer: on the first device that has one in the screen's scene. */
export function findScreenBkgLayer(
  snList: readonly string[],
  screen: ActivatedScreen | undefined,
  layers: (sn: string) => Layer[] = deviceLayers,
): { sn: string; layer: Layer } | undefined {
  if (!screen) return undefined;
  for (const sn of snList) {
    const layer = layers(sn).find(
      (l) =>
        l.layerIdObj?.screenGuid === screen.guid &&
        Number(l.layerIdObj?.sceneType) === Number(screen.sceneType) &&
        Number(l.layerIdObj?.type) === LayerType.bkg,
    );
    if (layer) return { sn, layer };
  }
  return undefined;
}

/** The change a picked colour makes to the BKG layer. */
export function solidColourChange(sn: string, layer: Layer, colour: UpperColour) {
  return {
    sn,
    layerId: Number(layer.layerId),
    source: {
      general: { sourceId: 0, sourceType: SourceType.solidColorBKG },
      colorInfo: { R: colour.R ?? 0, G: colour.G ?? 0, B: colour.B ?? 0 },
    },
  };
}

/** The layer with the change in it, as the device list and the canvas keep it. */
function withChange(layer: Layer, change: ReturnType<typeof solidColourChange>): Layer {
  return {
    ...layer,
    source: {
      ...(layer.source ?? {}),
      general: { ...(layer.source?.general ?? {}), ...change.source.general },
      colorInfo: change.source.colorInfo,
    },
  };
}

/** Shows the colour at once (device list, canvas), then sends it with the next layer-source number. */
export async function applySolidColour(sn: string, layer: Layer, colour: UpperColour): Promise<number> {
  const change = solidColourChange(sn, layer, colour);
  const manager = DeviceManager.getInstance();
  const next = withChange(layer, change);
  manager.updateDeviceStoreByKey(
    sn,
    DeviceStoreKey.layerList,
    deviceLayers(sn).map((l) => (l.layerId === layer.layerId ? next : l)),
  );
  layerCanvas()?.handleReplaceLayers?.([{ ...next, sn }], true);
  const seq = takeNextSeq(tagSeqKey('TAG_LAYER_SOURCE'));
  const route = serviceRoutes.setLayersSource;
  const answer = await sendDeviceRequest<null>('deviceHttpClient', {
    method: route.method,
    url: route.path,
    data: [change],
    headers: { ...routingHeaders(sourceDeviceRouting(sn)), seq },
  });
  const code = Number(answer.code);
  if (code !== 0) appLogger.warn(`纯色背景设置失败: ${code}`);
  return code;
}

export function SolidColorBkgTab() {
  const left = useStore(EditorModel, (s) => s.leftScreenSelectedSN) as { snList?: string[] } | undefined;
  const active = useStore(EditorModel, (s) => s.activeScreenDataForInputSource?.snList);
  const screen = useStore(EditorModel, (s) => s.activatedScreen);
  const layerList = useStore(EditorModel, (s) => s.layerList);
  const snList = useMemo(() => (left?.snList?.length ? left.snList : (active ?? [])), [left, active]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the device lists are read again when the editor's copy changes
  const bkg = useMemo(() => findScreenBkgLayer(snList, screen), [snList, screen, layerList]);
  const first = snList[0];
  const busy = isBlockingStatus(
    first
      ? DeviceManager.getInstance().getDeviceStoreByKey<{ status?: unknown }>(first, DeviceStoreKey.baseInfo)?.status
      : undefined,
  );
  const disabled = !bkg || Number(bkg.layer.enable) !== 1 || busy;
  const held = useRef(bkg);
  held.current = bkg;
  const send = useMemo(
    () =>
      throttle(
        (colour: UpperColour) => {
          const target = held.current;
          if (target) void applySolidColour(target.sn, target.layer, colour);
        },
        SOLID_COLOUR_SEND_MS,
        { edges: ['leading', 'trailing'] },
      ),
    [],
  );
  useEffect(() => () => send.flush(), [send]);
  const names = (sn: string) =>
    String(
      DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string; name?: string }>(
        sn,
        DeviceStoreKey.baseInfo,
      )?.deviceName ?? sn,
    );

  return (
    <div className="solid-colour-bkg-tab" data-tester-id="solid-colour-bkg-tab">
      <Collapse
        size="small"
        ghost
        activeKey={snList}
        items={snList.map((sn) => ({
          key: sn,
          label: <span data-tester-id={`solid-colour-device-${sn}`}>{names(sn)}</span>,
          children: (
            <span data-tester-id={`solid-colour-picker-${sn}`}>
              <SolidColorBkgPicker
                width="100%"
                value={bkg?.layer.source?.colorInfo}
                disabled={disabled}
                onChange={(colour) => send(colour)}
              />
            </span>
          ),
        }))}
      />
    </div>
  );
}
