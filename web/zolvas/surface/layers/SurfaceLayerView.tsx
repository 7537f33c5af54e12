/*
 * Draws one layer of a screen: the content chosen for its source, optional shadow and border, a
 * dimming overlay, a title, a lock or freeze mask and, while it is selected, its controls. Each
 * render finds the layer's echo layout entry first, derives the content kind from it, and hands
 * both to the content renderer, so choice and picture agree. After rendering, an effect intersects
 * the layer's window with the screen's outputs and sends the result to the overlay and to the
 * parent. Echo, border, shadow and player parts are looked up as slots, and a slot that yields
 * nothing leads to an empty block or to no element.
 */
import { LockOutlined, PauseCircleOutlined, StepBackwardOutlined, StepForwardOutlined } from '@ant-design/icons';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import type { LayerWindow } from '../canvas/surfaceTypes';
import { LayerToolbar, type LayerToolbarClick } from '../toolbars/LayerToolbar';
import { LayerIntersectOverlay, type LayerIntersectOverlayHandle } from './LayerIntersectOverlay';
import {
  type DeviceInputState,
  type EchoLayoutEntry,
  getLayerInputName,
  type LayerContentKind,
  layerContentKind,
  layerPaletteColour,
  layerSourceOf,
  type PlayerButtonReport,
  playerButtonReport,
} from './layerContent';
import { isOnValue, LayerKind, type SurfaceLayerRecord } from './layerRecord';
import { layerViewSlot } from './layerViewSlots';
import './surfaceLayerView.css';

export interface LayerViewScreen {
  guid?: string;
  /**
   * Uses the same coordinate system as the layer's window, because `layerClearRects` intersects
   * the two without converting either.
   */
  outputMode?: ReadonlyArray<{ sn?: string; x: number; y: number; width: number; height: number }>;
}

export interface SurfaceLayerViewProps {
  data: SurfaceLayerRecord;
  isSelected: boolean;
  screen: LayerViewScreen;
  scale: number;
  index: number;
  isLayerNumber?: boolean;
  /**
   * Only feeds the on/off flag passed to the echo views; which kind of content is drawn depends on
   * `isSupportEcho` instead.
   */
  echoLayerIsON: boolean;
  isSupportEcho: boolean;
  deviceType?: number;
  isFake: boolean;
  /**
   * Order matters: an entry without its own `streamId` takes its position in this array, so
   * filtering or sorting the list changes the stream numbers.
   */
  layersEcho: readonly EchoLayoutEntry[];
  deviceInputsCropData: readonly unknown[];
  deviceInputsData: readonly DeviceInputState[];
  normalScreenList?: readonly unknown[];
  layerIsMain?: boolean;
  isLCDScreen?: boolean;
  isFlexScreen?: boolean;
  hiddenBars?: readonly string[];
  deviceWorkMode?: number;
  allEchoLayerData?: readonly unknown[];
  /** The canvas draws the toolbar itself beside a layer too small to hold it. */
  showToolbar?: boolean;
  /** Leaves the lock and freeze mask out. */
  hideMask?: boolean;
  showEffectMarks?: boolean;
  onLockedLayerSelect?: (layer: { id: number; sn: string }) => void;
  onDoubleClick?: (layer: SurfaceLayerRecord) => void;
  onPlayerToolBarButtonClick?: (report: PlayerButtonReport) => void;
  /**
   * Receives rectangles relative to the layer's top left corner, or a single rectangle of −1
   * values when one output holds the whole layer. An empty list means that the layer touches no
   * output.
   */
  onSetLayerIntersectInfo?: (layerId: number, clear: LayerWindow[]) => void;
  onToolBarButtonClick?: LayerToolbarClick;
  getScreenEchoInTemplate?: (sn: string, sourceId: number | undefined) => boolean;
}

/** The echo layout entry of a layer's source; IPC sources are found by channel and decoder. */
export function findLayerLayoutEntry(
  layer: SurfaceLayerRecord,
  entries: readonly EchoLayoutEntry[],
): EchoLayoutEntry | undefined {
  const { sourceId } = layerSourceOf(layer);
  const type = layer.source?.general?.sourceType;
  // The rule is picked per entry. When both the entry's channel and the layer's `relationId` are
  // known, channel and decoder must both match, with no fallback to the source id. Otherwise the
  // source id decides, and an entry without a source type fits a source of any type. The first
  // match wins.
  const index = entries.findIndex((e) =>
    e.channelId !== undefined && layer.relationId !== undefined
      ? e.channelId === sourceId && e.decodeId === layer.relationId
      : e.sourceId === sourceId && (e.sourceType === undefined || e.sourceType === type),
  );
  // The spread comes second, so an entry that carries its own `streamId` keeps it and the index
  // serves only as the default.
  return index < 0 ? undefined : { streamId: index, ...entries[index] };
}

/** The parts of the layer that lie on an output, in the layer's own units; the −1 mark when all of it does. */
export function layerClearRects(window: LayerWindow, outputs: LayerViewScreen['outputMode']): LayerWindow[] {
  const rects: LayerWindow[] = [];
  for (const o of outputs ?? []) {
    const x1 = Math.max(window.x, o.x);
    const y1 = Math.max(window.y, o.y);
    const x2 = Math.min(window.x + window.width, o.x + o.width);
    const y2 = Math.min(window.y + window.height, o.y + o.height);
    // Outputs that merely share an edge with the layer give a zero width or height and are
    // skipped.
    if (x2 <= x1 || y2 <= y1) continue;
    // One output must contain the whole window for the mark, and returning here drops the
    // rectangles gathered so far. A layer split across two adjacent outputs gets two rectangles
    // instead, even if they cover it completely.
    if (x1 === window.x && y1 === window.y && x2 === window.x + window.width && y2 === window.y + window.height)
      return [{ x: -1, y: -1, width: -1, height: -1 }];
    // Shifts the overlap to the layer's origin. With a layer at x 100, width 200, and an output
    // from 0 to 200, the overlap runs from 100 to 200 and is stored as x 0, width 100.
    rects.push({ x: x1 - window.x, y: y1 - window.y, width: x2 - x1, height: y2 - y1 });
  }
  return rects;
}

function LayerContent({
  kind,
  props,
  layoutEntry,
}: {
  kind: LayerContentKind;
  props: SurfaceLayerViewProps;
  layoutEntry?: EchoLayoutEntry;
}) {
  const { data } = props;
  // Both switches must be on; a layer without `showEcho` is read as 1.
  const isON = props.echoLayerIsON && isOnValue(data.showEcho ?? 1);
  const { sourceId, deviceSn } = layerSourceOf(data);
  const emptyBlock = (
    <div
      className={`surface-layer-block surface-layer-empty${data.layerIdObj?.type === LayerKind.bkg ? ' surface-layer-empty-bkg' : ''}`}
    />
  );
  // Shared by the plain and the cropped case. The id passed in selects the picture, whereas
  // `layerData` keeps the layer's own source id, so the two differ for a crop. Without a
  // registered view or a layout entry the empty block stands in.
  const echo = (echoSourceId: number) => {
    const EchoView = layerViewSlot('EchoView');
    if (!EchoView || !layoutEntry) return emptyBlock;
    return (
      <EchoView
        sourceId={echoSourceId}
        deviceSn={deviceSn}
        layerLayoutInfo={layoutEntry}
        isFake={props.isFake}
        isON={isON}
        layerData={{ layerId: data.layerId, isFreeze: isOnValue(data.freeze), sourceId }}
      />
    );
  };
  // There is no default branch, so a new content kind needs its own case here.
  switch (kind) {
    case 'none':
      return null;
    case 'colourBlock':
      return <div className="surface-layer-block" style={{ background: layerPaletteColour(data.serial) }} />;
    case 'noResource':
      return <div className="surface-layer-block surface-layer-no-resource" />;
    case 'placeholder': {
      const Placeholder = layerViewSlot('EchoPlaceholder');
      return Placeholder ? <Placeholder layer={data} /> : emptyBlock;
    }
    case 'cropEcho':
      // A crop source uses the origin id whether or not `crop.enable` is set, unlike the plain
      // echo case below, which checks that flag first. Both fall back to the layer's own source
      // id.
      return echo(data.crop?.originSourceId ?? sourceId);
    case 'nestedEcho': {
      const Nested = layerViewSlot('NestedScreenEcho');
      if (!Nested) return emptyBlock;
      return (
        <Nested
          sourceLayer={data}
          normalScreenList={props.normalScreenList}
          deviceSn={deviceSn}
          deviceInputsCropData={props.deviceInputsCropData}
          deviceInputsData={props.deviceInputsData}
          echoLayouts={props.layersEcho}
          isON={isON}
          getScreenEchoInTemplate={props.getScreenEchoInTemplate}
          allSnEchoLayoutsList={props.allEchoLayerData}
        />
      );
    }
    case 'echo':
      return echo(isOnValue(data.crop?.enable) ? (data.crop?.originSourceId ?? sourceId) : sourceId);
    case 'empty':
      return emptyBlock;
  }
}

function PlayerButtons({ props }: { props: SurfaceLayerViewProps }) {
  // This slot holds a plain function rather than a component. It is called with the layer, and no
  // result means that the layer gets no player buttons.
  const playerOf = layerViewSlot('playerOf');
  const source = playerOf?.(props.data);
  if (!source) return null;
  const press = (direction: 'next' | 'prev') => {
    const report = playerButtonReport(source.player, source.files, direction);
    // A list without a playable file yields no report, and the press is then dropped silently.
    if (report) props.onPlayerToolBarButtonClick?.(report);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps presses from reaching the canvas
    <div className="surface-layer-player" onMouseDown={(e) => e.stopPropagation()}>
      <button type="button" data-tester-id="layer-player-prev" onPointerDown={() => press('prev')}>
        <StepBackwardOutlined />
      </button>
      <button type="button" data-tester-id="layer-player-next" onPointerDown={() => press('next')}>
        <StepForwardOutlined />
      </button>
    </div>
  );
}

/** One layer inside a screen view: its picture or stand-in block, mask, dimming and toolbar. */
export const SurfaceLayerView = memo(function SurfaceLayerView(props: SurfaceLayerViewProps) {
  // `memo` compares props shallowly, so a layer record changed in place under the same reference
  // does not redraw; a change has to arrive as a new object.
  const { data, isSelected, scale, screen } = props;
  const intl = useIntl();
  const overlay = useRef<LayerIntersectOverlayHandle>(null);
  const layoutEntry = findLayerLayoutEntry(data, props.layersEcho);
  const kind = layerContentKind({
    layer: data,
    isSupportEcho: props.isSupportEcho,
    isFake: props.isFake,
    layoutEntry,
    deviceInputsData: props.deviceInputsData,
    getScreenEchoInTemplate: props.getScreenEchoInTemplate,
  });
  const locked = isOnValue(data.isLock);
  const frozen = isOnValue(data.general?.isFreeze);
  const { x, y, width, height } = data.window;
  const onSetLayerIntersectInfo = props.onSetLayerIntersectInfo;
  // The window is split into four numbers so that a new window object with equal values does not
  // run this again. `outputMode` and the callback are compared by reference, so a parent that
  // creates either on each render repeats the report each time.
  useEffect(() => {
    const rects = layerClearRects({ x, y, width, height }, screen.outputMode);
    // The overlay stays mounted even while it draws nothing, so its handle remains available here.
    overlay.current?.getBackgroundData(rects);
    onSetLayerIntersectInfo?.(data.layerId, rects);
  }, [x, y, width, height, screen.outputMode, data.layerId, onSetLayerIntersectInfo]);

  // The slot is looked up only when the layer has border data; the shadow below follows the same
  // rule.
  const BorderView = data.border ? layerViewSlot('LayerBorderView') : undefined;
  const ShadowView = data.shadow ? layerViewSlot('LayerShadowView') : undefined;
  const inputName = getLayerInputName({ general: data.general, source: data.source, intl });
  let mask: ReactNode = null;
  // Either state is enough for the mask, and a layer that is both locked and frozen shows both
  // icons.
  if (!props.hideMask && (locked || frozen)) {
    mask = (
      // biome-ignore lint/a11y/useKeyWithClickEvents: the mask mirrors a pointer selection of the layer below it
      // biome-ignore lint/a11y/noStaticElementInteractions: as above
      <div
        className="surface-layer-mask"
        data-tester-id={`layer-mask-${data.layerId}`}
        onClick={(event) => {
          // Keeps the click from bubbling to React handlers further up, so the selection is
          // reported once, through `onLockedLayerSelect`. A layer that is frozen but not locked
          // takes this path too.
          event.stopPropagation();
          props.onLockedLayerSelect?.({ id: data.layerId, sn: data.sn });
        }}
      >
        {locked ? <LockOutlined className="surface-layer-mask-lock" data-tester-id="layer-mask-lock" /> : null}
        {frozen ? (
          <PauseCircleOutlined className="surface-layer-mask-freeze" data-tester-id="layer-mask-freeze" />
        ) : null}
      </div>
    );
  }
  // Shadow, content, border and overlay follow one another in document order, with the mask after
  // the title and the controls last. Player buttons and toolbar are mounted only while the layer
  // is selected.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: double-click opens the layer's attributes, as on the canvas
    <div
      className={`surface-layer${isSelected ? ' surface-layer-selected' : ''}`}
      data-tester-id={`layer-view-${data.layerId}`}
      data-content={kind}
      onDoubleClick={() => props.onDoubleClick?.(data)}
    >
      {ShadowView ? <ShadowView layer={data} scale={scale} /> : null}
      <LayerContent kind={kind} props={props} layoutEntry={layoutEntry} />
      {BorderView ? <BorderView layer={data} scale={scale} /> : null}
      <LayerIntersectOverlay ref={overlay} isSelected={isSelected} width={width} height={height} scale={scale} />
      <div className="surface-layer-title">
        {props.isLayerNumber && data.serial !== undefined ? (
          <span className="surface-layer-number">{data.serial}</span>
        ) : null}
        <span className="surface-layer-input">{inputName}</span>
        {props.showEffectMarks ? (
          <span className="surface-layer-effect-mark" data-tester-id="layer-effect-mark" />
        ) : null}
      </div>
      {mask}
      {isSelected ? <PlayerButtons props={props} /> : null}
      {isSelected && props.showToolbar ? (
        <LayerToolbar
          layerInfo={data}
          screen={screen}
          isLCDScreen={props.isLCDScreen}
          hiddenBars={props.hiddenBars}
          deviceWorkMode={props.deviceWorkMode}
          onToolBarButtonClick={props.onToolBarButtonClick}
          zIndex={props.index}
          inside
        />
      ) : null}
    </div>
  );
});
