// The screen-source tab of the source panel: per device of the active screen, the screens whose
// programme can be shown as a source, each drawn as a small thumbnail.
import { Collapse, Empty } from 'antd';
import { useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  buildScreenSourceList,
  DeviceManager,
  handleIsHave13Select8,
  type ScreenSourceItem,
  ScreenType,
  SIGNAL_USABLE,
  type SignalInfo,
  type SourceLayerLike,
  type SourceScreenLike,
} from '../../devices';
import {
  EditorAttrPanel,
  isActivatedScreenBusy,
  ScreenSourceThumbnail,
  type SignalDragItem,
  useSignalDragGesture,
} from '../../editor';
import { EditorModel, ScreenStore } from '../../screens';
import { SourcePanelStore } from '../inputs/SourcePanelStore';
import type { SignalDragPoint } from '../inputs/signalList';
import { dropDraggedSignal, moveDraggedSignal, newInputDragSession } from '../inputs/sourceDrag';
import type { ThumbnailScreen } from '../pictures/ScreenThumbnail';

/** The box each screen source is drawn in. */
const THUMB = { width: 136, height: 84 };

/**
 * One collapsible section of the tab. The serial is also the section's key, and a device with no
 * usable screens keeps its section with an empty list.
 */
export interface DeviceScreenSources {
  sn: string;
  deviceName: string;
  screenList: ScreenSourceItem[];
}

type Rec = Record<string, unknown>;

/** The screens each device of the active screen offers as sources. */
export function screenSourcesOf(args: {
  snList: readonly string[];
  screens: readonly SourceScreenLike[];
  layers: readonly SourceLayerLike[];
  /**
   * The activated screen's guid, handed on to buildScreenSourceList together with the candidates.
   */
  activeGuid: string | undefined;
  deviceName(sn: string): string;
  /**
   * Asked once per device; true removes that device's MVR screens from its list.
   */
  hideMvr(sn: string): boolean;
}): DeviceScreenSources[] {
  // Super screens are never offered. The flag may come as 1, "1" or true, or only the screen's
  // type may tell, so all forms are tested, once for all devices.
  const candidates = args.screens.filter(
    (s) => Number(s.isSuperScreen) !== 1 && s.isSuperScreen !== true && s.screenIdObj?.type !== ScreenType.superScreen,
  );
  return args.snList.map((sn) => {
    let list = buildScreenSourceList(sn, candidates, args.layers, args.activeGuid);
    if (args.hideMvr(sn)) list = list.filter((s) => s.type !== ScreenType.MVR);
    return { sn, deviceName: args.deviceName(sn), screenList: list };
  });
}

/** What the thumbnail draws of a screen source: its window and its programme layers. */
export const thumbnailOfScreenSource = (item: ScreenSourceItem): ThumbnailScreen => ({
  screenId: item.screenId,
  type: item.type,
  window: item.window as ThumbnailScreen['window'],
  layers: item.layerData.pgmLayers as ThumbnailScreen['layers'],
});

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Anything that is not a usable number becomes 0: undefined, null and "abc" give 0, while "12"
 * gives 12.
 */
const num = (v: unknown) => Number(v) || 0;
/**
 * Accepts a missing rectangle and fills absent sides with 0, so the drawing code always receives
 * four numbers.
 */
const rectOf = (v: unknown): Rect => {
  const r = (v ?? {}) as Partial<Rect>;
  return { x: num(r.x), y: num(r.y), width: num(r.width), height: num(r.height) };
};
/**
 * Yields 0 when the timing or its addTime is missing, which lets screenSourceSignal fall back with
 * `||`.
 */
const activeSize = (v: unknown) => num((v as { addTime?: unknown } | undefined)?.addTime);

/** The `SignalInfo` of a screen source: the screen's PGM, its active size and refresh rate. */
export function screenSourceSignal(item: ScreenSourceItem, modelId?: unknown): SignalInfo {
  // The window is the fallback for the size, each side on its own. With a horizontal addTime of
  // 1920, no vertical one and a window of 1280 by 720, the signal is 1920 by 720.
  const window = rectOf(item.window);
  return {
    sn: item.sn,
    deviceId: num(modelId),
    width: activeSize(item.horizontal) || window.width,
    height: activeSize(item.vertical) || window.height,
    interfaceType: 0,
    name: item.name,
    refreshRate: num(item.refresh),
    slotId: 0,
    sourceId: num(item.screenId),
    sourceType: item.sourceType,
    status: SIGNAL_USABLE,
  };
}

/** What 10.108's thumbnail draws of a screen source: its outputs and its enabled programme layers. */
export function screenSourceDrawing(item: ScreenSourceItem) {
  // An output's pos is preferred and its crop used only when pos is null or undefined; with
  // neither, the output becomes a rectangle of zeros.
  const outputs = (item.outputs as Array<{ interfaceId?: number; pos?: unknown; crop?: unknown }>).map((o) => ({
    interfaceId: o.interfaceId,
    pos: rectOf(o.pos ?? o.crop),
  }));
  // A layer without an enable flag counts as shown; 1, "1" and true pass as well, while 0, false
  // and null drop it. The order of the layers is kept.
  const layers = (item.layerData.pgmLayers as Array<{ layerId?: number; enable?: unknown; window?: unknown }>)
    .filter((l) => l.enable === undefined || Number(l.enable) === 1 || l.enable === true)
    .map((l) => ({ layerId: l.layerId, window: rectOf(l.window) }));
  return { outputs, layers, window: rectOf(item.window), layout: rectOf(item.layout) };
}

export interface ScreenSourceListProps {
  normalScreen: boolean;
  canvasScale: number;
  screenList: readonly ScreenSourceItem[];
  offsetPosition: { x: number; y: number };
  outputScreenListDisabled: boolean;
  onSignalDrag(point: SignalDragPoint, item: ScreenSourceItem): void;
  onSignalDragStop(point: SignalDragPoint, item: ScreenSourceItem): void;
}

/** The screens of one device as draggable sources: a long press on a thumbnail starts the drag. */
export function ScreenSourceList({
  screenList,
  outputScreenListDisabled,
  onSignalDrag,
  onSignalDragStop,
}: ScreenSourceListProps) {
  // The gesture hook knows only a generic drag item, so the screen travels in its `screen` field
  // and is cast back in both callbacks.
  const { handleMouseDown, handleTouchStart, onTouchMove, onTouchEnd } = useSignalDragGesture({
    isDisabled: outputScreenListDisabled,
    onSignalDrag: (point, item) => onSignalDrag(point, item.screen as ScreenSourceItem),
    onSignalDragStop: (point, item) => {
      // An item that carries no screen ends without a drop.
      if (item.screen) onSignalDragStop(point, item.screen as ScreenSourceItem);
    },
  });
  // The touch handlers receive the list's element along with the event; the mouse handler needs
  // none.
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={ref}
      className={`screen-source-list${outputScreenListDisabled ? ' screen-source-list-disabled' : ''}`}
      data-disabled={outputScreenListDisabled ? 'true' : 'false'}
    >
      {screenList.map((item) => {
        const drawing = screenSourceDrawing(item);
        // The disabled state is passed three ways: to the hook, in the item, and by leaving the
        // handlers off the thumbnail.
        const dragItem: SignalDragItem = { screen: item, deviceSn: item.sn, sourceDisabled: outputScreenListDisabled };
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: the press is the thumbnail's drag; it must not start a text selection
          <div
            key={`${item.sn}-${item.screenId}`}
            className="screen-source-item"
            data-tester-id={`screen-source-${item.name}`}
            onMouseDown={(e) => e.preventDefault()}
          >
            <ScreenSourceThumbnail
              label={item.name}
              outputs={drawing.outputs}
              layerData={drawing.layers}
              window={drawing.window}
              layout={drawing.layout}
              containerWidth={THUMB.width}
              containerHeight={THUMB.height}
              onMouseDown={outputScreenListDisabled ? undefined : (e) => handleMouseDown(e, dragItem)}
              onTouchStart={outputScreenListDisabled ? undefined : (e) => handleTouchStart(e, dragItem)}
              onTouchMove={outputScreenListDisabled ? undefined : (e) => onTouchMove(e, dragItem, ref.current)}
              onTouchEnd={outputScreenListDisabled ? undefined : (e) => onTouchEnd(e, dragItem, ref.current)}
            />
            <span className="screen-source-name">{item.name}</span>
          </div>
        );
      })}
    </div>
  );
}

export function ScreenSourceTab() {
  const intl = useIntl();
  // The fallback stands outside the selector, since a new array returned from inside it could look
  // like a store change on each read.
  const snList = useStore(EditorModel, (s) => s.activeScreenDataForInputSource?.snList) ?? [];
  const active = useStore(EditorModel, (s) => s.activatedScreen) as { guid?: string } | undefined;
  const devices = useStore(EditorModel, (s) => s.activeScreenDeviceInfo) as Rec[];
  const layers = useStore(EditorModel, (s) => s.layerList) as unknown as SourceLayerLike[];
  const liveBkg = useStore(EditorModel, (s) => s.curEditorAttr) === EditorAttrPanel.LiveBKGAttr;
  const screens = useStore(ScreenStore, (s) => s.allScreen) as unknown as SourceScreenLike[];
  const busy = isActivatedScreenBusy(devices);
  // Joining the serials makes a new array with the same content compare equal, so the list is not
  // rebuilt for it. The empty text needs its own case below, because splitting it would yield one
  // blank serial.
  const key = snList.join(',');
  // While a screen is dragged the list is not rebuilt under the pointer.
  const moving = useRef(false);
  // The groups last put on screen; they stay in use while a drag is under way.
  const shown = useRef<DeviceScreenSources[]>([]);
  // The serial list is compared by its text.
  const built = useMemo(
    () =>
      screenSourcesOf({
        snList: key ? key.split(',') : [],
        screens,
        layers,
        activeGuid: active?.guid,
        // A device that is not among the active ones is labelled with its serial.
        deviceName: (sn) => String(devices.find((d) => d.sn === sn)?.deviceName ?? sn),
        // MVR screens are hidden on every device while the live background is edited. Otherwise
        // they are hidden only where the model check answers this type without have13Select8.
        hideMvr: (sn) => {
          if (liveBkg) return true;
          const base = DeviceManager.getInstance().getDeviceStoreByKey<Rec>(sn, 'baseInfo');
          const check = handleIsHave13Select8({
            type: Number(base?.modelId),
            subcardList: base?.subcards as never,
            sn,
          });
          return check.type === 'wyndalara_sulvarara' && !check.have13Select8;
        },
      }),
    [key, screens, layers, active?.guid, devices, liveBkg],
  );
  // `built` goes on following the stores during a drag, but is taken over only when none is
  // running. Clearing `moving` does not render by itself, so a held-back list appears with the
  // next render.
  if (!moving.current) shown.current = built;
  const groups = shown.current;
  // Made once, so the moves and the drop of a drag share one session even if the tab renders in
  // between. The handlers therefore read the editor's state when called instead of closing over a
  // render's values.
  const drag = useMemo(() => {
    const session = newInputDragSession();
    const setDragBoxStyle = SourcePanelStore.getState().setDragBoxStyle;
    const signalOf = (item: ScreenSourceItem) => {
      // Looked up at each call, so a device that has left the active screen gives no signal.
      const device = (EditorModel.getState().activeScreenDeviceInfo as Rec[]).find((d) => d.sn === item.sn);
      return device ? screenSourceSignal(item, device.modelId) : undefined;
    };
    return {
      onSignalDrag: (point: SignalDragPoint, item: ScreenSourceItem) => {
        // Set before the move is handled, so a render it causes already keeps the old list.
        moving.current = true;
        moveDraggedSignal(() => signalOf(item), point, { session, setDragBoxStyle });
      },
      onSignalDragStop: (point: SignalDragPoint, item: ScreenSourceItem) => {
        moving.current = false;
        // Resolved before the drop, so that a missing device passes undefined in place of the
        // getter, not a getter that returns undefined.
        const signal = signalOf(item);
        dropDraggedSignal(signal ? () => signal : undefined, point, { session, setDragBoxStyle });
      },
    };
  }, []);
  // This follows from an empty serial list, not from devices without screens, as those still have
  // a group.
  if (groups.length === 0) {
    return (
      <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={intl.formatMessage({ id: 'input-source-empty' })} />
    );
  }
  // Keyed by the serials: defaultActiveKey counts only on mounting, so a change of devices must
  // remount the Collapse for the first device's section to open.
  return (
    <Collapse
      key={key}
      size="small"
      ghost
      accordion
      defaultActiveKey={groups[0]?.sn}
      className={`screen-source-tab${busy ? ' screen-source-tab-disabled' : ''}`}
      data-tester-id="screen-source-tab"
      items={groups.map((group) => ({
        key: group.sn,
        label: <span data-tester-id={`screen-source-device-${group.sn}`}>{group.deviceName}</span>,
        children: (
          <ScreenSourceList
            normalScreen
            canvasScale={0.1}
            offsetPosition={{ x: 0, y: 0 }}
            screenList={group.screenList}
            outputScreenListDisabled={busy}
            onSignalDrag={drag.onSignalDrag}
            onSignalDragStop={drag.onSignalDragStop}
          />
        ),
      }))}
    />
  );
}
