/*
 * Shows the layer labels of one screen scene in a popover and turns clicks on them into canvas
 * selections. The layers of EditorModel are narrowed to the asked guid and scene, linked sources
 * take the name their origin device uses, and useLayerLabelList makes the labels from the result.
 * Label clicks and the close button reach the canvas through the same WebGLCanvasManager method,
 * told apart by isLayerSerialExpand. The labels are worked out even while the list is closed; it
 * then just draws nothing.
 */
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { toCompositeLayerId, WebGLCanvasManager } from '../../canvas';
import { ScreenType, SourceType } from '../../devices';
import { EditorModel } from '../../screens';
import { type SurfaceLayerRecord, useLayerLabelList } from '../../surface';
import { type LookupInterface, storeLookupSources } from '../layers/layerLookups';
import { isOnOff, LayerType } from '../layers/layerRecord';
import { prepareLayers } from '../screenData/editorScreenData';

/** What the canvas asks for when it opens or closes a screen scene's serial list. */
export interface SerialListRequest {
  guid?: string;
  screenScene?: number;
  isLayerSerialExpand?: boolean;
  position?: { x?: number; y?: number };
  /**
   * True hides the BKG placeholders on a screen that has an output area; false cannot force them
   * on where there is none.
   */
  hiddenBkg?: boolean;
}

type Rec = Record<string, unknown>;
/**
 * Null, arrays and primitives give undefined, so nested device fields can be read with ?. and no
 * further checks.
 */
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
const isLinked = (iface: LookupInterface | undefined) =>
  iface?.linkInfo?.isLink === 1 || iface?.linkInfo?.isLink === true;

/**
 * The top-level mac wins; the ethernet one is read when that is null or undefined. A mac that is
 * not a string counts as none.
 */
const macOf = (info: Rec | undefined) => {
  const mac = info?.mac ?? rec(info?.ethernet)?.mac;
  return typeof mac === 'string' ? mac : undefined;
};

/**
 * A layer's entry of the serial list; a source linked from another device is named as that
 * device names it.
 */
export function serialEntryOf(layer: SurfaceLayerRecord, sources = storeLookupSources): SurfaceLayerRecord {
  const general = layer.source?.general;
  if (general?.sourceType !== SourceType.input && general?.sourceType !== SourceType.crop) return layer;
  // The link is recorded on the interface of the layer's own device, so that device is searched
  // first.
  const iface = sources.interfaces(layer.sn).find((i) => i.interfaceId === general?.sourceId);
  if (!isLinked(iface)) return layer;
  const identify = iface?.linkInfo?.sourceInfo?.identify;
  // The test of identify matters: without it, a link with no identify would match the first device
  // with no mac, as undefined equals undefined.
  const origin = sources.allBaseInfos().find((b) => identify && macOf(b as Rec) === identify);
  // The linked interfaceId is looked up in the origin's interfaces, not in those of the layer's
  // device.
  const originIface = origin
    ? sources.interfaces(origin.sn).find((i) => i.interfaceId === iface?.linkInfo?.sourceInfo?.interfaceId)
    : undefined;
  const name = originIface?.general?.name;
  // With the origin or its name not found, the layer is still marked as linked but keeps its own
  // source name. A copy is returned, so the store's layer stays as it was.
  if (!name) return { ...layer, isLink: 1 } as SurfaceLayerRecord;
  return {
    ...layer,
    isLink: 1,
    source: { ...layer.source, general: { ...general, sourceName: name } },
  } as SurfaceLayerRecord;
}

/** BKG placeholders make no sense on screens without an output area. */
function screenHasOutputArea(screen: Rec | undefined): boolean {
  const type = rec(screen?.screenIdObj)?.type;
  if (type === ScreenType.AUX || type === ScreenType.MVR) return false;
  const canvases = Array.isArray(screen?.canvasInfoList) ? (screen.canvasInfoList as unknown[]) : [];
  if (type === ScreenType.LED) return canvases.length > 0;
  const mosaic = rec(screen?.mosaic);
  const outputs = Array.isArray(mosaic?.outputs) ? (mosaic.outputs as unknown[]) : [];
  // Any outputMode other than undefined counts, 0 included, even when the outputs are empty.
  return mosaic?.outputMode !== undefined || outputs.length > 0;
}

/** The popover with the layer labels of one screen scene; a click selects the layer on the canvas. */
export function ScreenLayerSerialList({
  guid = '',
  screenScene = 2,
  isLayerSerialExpand,
  position,
  hiddenBkg,
  onClose,
}: SerialListRequest & { onClose: () => void }) {
  const intl = useIntl();
  const layerList = useStore(EditorModel, (s) => s.layerList);
  const screen = useStore(EditorModel, (s) => s.screenListModel.find((x) => x.guid === guid));
  // The scene, take and switched-off BKG filters come before serialEntryOf, so the device lookups
  // run just for layers that stay in the list.
  const layers = useMemo(
    () =>
      prepareLayers(layerList as unknown as SurfaceLayerRecord[], new Set([guid]))
        .filter((l) => l.layerIdObj?.sceneType === screenScene)
        .filter((l) => !(l as { isTake?: boolean }).isTake)
        .filter((l) => !(l.layerIdObj?.type === LayerType.bkg && !isOnOff(l.enable)))
        .map((l) => serialEntryOf(l)),
    [layerList, guid, screenScene],
  );
  const deviceList = useMemo(() => (screen?.snList ?? []).map((sn) => ({ sn })), [screen]);
  // A guid with no screen in the model has no output area either, so its BKG placeholders are
  // hidden.
  const { layerLabelList } = useLayerLabelList({
    deviceList,
    layersDataList: layers,
    sceneType: screenScene,
    hiddenBkg: hiddenBkg || !screenHasOutputArea(screen as Rec | undefined),
    guid,
  });
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, open or closed.
  if (!isLayerSerialExpand) return null;
  // The canvas is told first, then the parent. With no canvas manager the first call is skipped
  // and onClose still runs.
  const close = () => {
    WebGLCanvasManager.getInstance()?.handleSelectLayerSerialOrCloseModal({ isLayerSerialExpand: false });
    onClose();
  };
  // Until a position is given the popover sits far outside the view; a coordinate of 0 is kept, as
  // ?? replaces just null and undefined.
  return (
    <div
      className="editor-layer-serial-list"
      data-tester-id="editor-layer-serial-list"
      style={{ left: position?.x ?? -99999, top: position?.y ?? -99999 }}
    >
      <div className="editor-layer-serial-title">
        <span>{intl.formatMessage({ id: 'editor-layer-serial-title' })}</span>
        <button type="button" className="editor-layer-serial-close" onClick={close} aria-label="close">
          ×
        </button>
      </div>
      <div className="editor-layer-serial-items">
        {layerLabelList.map((label) => (
          <button
            type="button"
            key={`${label.sn}-${label.layerId}-${label.name}`}
            className="editor-layer-serial-item"
            data-tester-id={`editor-layer-serial-${label.name}`}
            data-layer-key={`${label.sn}&${label.layerId}`}
            title={label.inputName}
            onClick={() =>
              WebGLCanvasManager.getInstance()?.handleSelectLayerSerialOrCloseModal({
                isLayerSerialExpand: true,
                layerId: toCompositeLayerId({ sn: label.sn, id: label.layerId }),
              })
            }
          >
            {label.name}
          </button>
        ))}
      </div>
    </div>
  );
}
