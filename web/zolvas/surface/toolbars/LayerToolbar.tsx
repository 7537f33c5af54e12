import {
  AimOutlined,
  BorderOuterOutlined,
  ClearOutlined,
  DeleteOutlined,
  DesktopOutlined,
  ExpandOutlined,
  FontSizeOutlined,
  FullscreenOutlined,
  LinkOutlined,
  LockOutlined,
  SaveOutlined,
  UnlockOutlined,
  VideoCameraOutlined,
} from '@ant-design/icons';
import { throttle } from 'es-toolkit';
import { memo, type PointerEvent, type ReactNode, useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import type { SurfaceLayerRecord } from '../layers/layerRecord';
import {
  type LayerToolbarAction,
  type LayerToolbarButton,
  type LayerToolbarInputs,
  type LayerToolbarRow,
  layerToolbarPressArgs,
  layerToolbarRow,
} from './layerToolbarMatrix';
import './layerToolbar.css';

export type LayerToolbarClick = (
  action: LayerToolbarAction,
  layers: Array<{ id: number; sn: string }>,
  sourceId?: number,
  extra?: Record<string, unknown>,
) => void;

export interface LayerToolbarProps extends LayerToolbarInputs {
  onToolBarButtonClick?: LayerToolbarClick;
  /** The layer's stacking value on the surface; the toolbar stands 99 above it. */
  zIndex?: number;
  style?: React.CSSProperties;
  /** Inside the top of the layer's box rather than above it. */
  inside?: boolean;
}

/** Presses that follow a guarded one within this time are dropped. */
export const LAYER_TOOLBAR_GUARD_MS = 300;

const ICONS: Record<LayerToolbarAction, (active: boolean) => ReactNode> = {
  lock: (active) => (active ? <LockOutlined /> : <UnlockOutlined />),
  point: () => <AimOutlined />,
  fullScreen: () => <FullscreenOutlined />,
  fullInterface: () => <ExpandOutlined />,
  fullCanvas: () => <BorderOuterOutlined />,
  remoteCtl: () => <DesktopOutlined />,
  ipc: () => <VideoCameraOutlined />,
  followCanvas: () => <LinkOutlined />,
  delete: () => <DeleteOutlined />,
  clear: () => <ClearOutlined />,
  save: () => <SaveOutlined />,
};

// A press inside the row must neither start a drag nor change the selection below it.
const keepFromCanvas = (event: { stopPropagation(): void }) => event.stopPropagation();

interface LayerToolbarButtonsProps {
  row: LayerToolbarRow;
  onPress: (button: LayerToolbarButton) => void;
  zIndex: number;
  style?: React.CSSProperties;
  inside?: boolean;
}

/** The drawn row; redrawn only when the row, the press handler or the placement change. */
export const LayerToolbarButtons = memo(function LayerToolbarButtons({
  row,
  onPress,
  zIndex,
  style,
  inside,
}: LayerToolbarButtonsProps) {
  const place = inside ? ' layer-toolbar-inside' : '';
  const intl = useIntl();
  const buttons = row.buttons.map((b) => (
    <button
      key={b.action}
      type="button"
      className={`layer-toolbar-button${b.active ? ' layer-toolbar-button-active' : ''}`}
      data-tester-id={`layer-toolbar-${b.action}`}
      title={intl.formatMessage({ id: b.tooltip })}
      aria-label={intl.formatMessage({ id: b.tooltip })}
      aria-pressed={b.active ? true : undefined}
      onPointerDown={(event: PointerEvent) => {
        event.stopPropagation();
        event.preventDefault();
        onPress(b);
      }}
    >
      {ICONS[b.action](!!b.active)}
    </button>
  ));
  if (row.kind === 'textOsd') {
    const preset = row.presetName;
    const name = preset?.name || `${intl.formatMessage({ id: 'presets' })} ${(preset?.id ?? 0) + 1}`;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: only keeps presses from reaching the canvas
      <div
        className={`layer-toolbar layer-toolbar-osd${place}`}
        style={{ zIndex, ...style }}
        onMouseDown={keepFromCanvas}
      >
        <div className="layer-toolbar-osd-info" data-tester-id="layer-toolbar-osd-info">
          <FontSizeOutlined />
          <span className="layer-toolbar-osd-name">{name}</span>
        </div>
        <div className="layer-toolbar-row">{buttons}</div>
      </div>
    );
  }
  if (row.buttons.length === 0) return null;
  const className = [
    'layer-toolbar',
    row.kind === 'component' ? 'layer-toolbar-component' : '',
    row.kind === 'pictureOsd' ? 'layer-toolbar-osd' : '',
    place.trim(),
  ]
    .filter(Boolean)
    .join(' ');
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps presses from reaching the canvas
    <div
      key={row.key}
      className={className}
      data-tester-id={row.key}
      style={{ zIndex, ...style }}
      onMouseDown={keepFromCanvas}
    >
      <div className="layer-toolbar-row">{buttons}</div>
    </div>
  );
});

/**
 * The floating row of operations on one selected layer or OSD component. It only reports a
 * press; the owner carries the operation out.
 */
export function LayerToolbar({
  layerInfo,
  screen,
  isLCDScreen,
  hiddenBars,
  deviceWorkMode,
  onToolBarButtonClick,
  zIndex = 0,
  style,
  inside,
}: LayerToolbarProps) {
  const row = useMemo(
    () => layerToolbarRow({ layerInfo, screen, isLCDScreen, hiddenBars, deviceWorkMode }),
    [layerInfo, screen, isLCDScreen, hiddenBars, deviceWorkMode],
  );
  const latest = useRef({ layerInfo, onToolBarButtonClick });
  latest.current = { layerInfo, onToolBarButtonClick };
  const report = useMemo(() => {
    const send = (action: LayerToolbarAction, layer: SurfaceLayerRecord) => {
      const button = row.buttons.find((b) => b.action === action);
      console.info(button?.log ?? action);
      latest.current.onToolBarButtonClick?.(...layerToolbarPressArgs(action, layer));
    };
    // One guard for the three operations a double press would run twice.
    const guarded = throttle(send, LAYER_TOOLBAR_GUARD_MS, { edges: ['leading'] });
    return { send, guarded };
  }, [row]);
  useEffect(() => () => report.guarded.cancel(), [report]);
  const onPress = useMemo(
    () => (button: LayerToolbarButton) =>
      (button.guarded ? report.guarded : report.send)(button.action, latest.current.layerInfo),
    [report],
  );
  return <LayerToolbarButtons row={row} onPress={onPress} zIndex={zIndex + 99} style={style} inside={inside} />;
}
