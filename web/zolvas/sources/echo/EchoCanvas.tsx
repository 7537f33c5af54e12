// The canvases that show live echo: one region of one stream, registered with the device's manager.
import { type ReactNode, useEffect, useId, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import type { InterfaceEchoCanvasProps } from '../../interfaces';
import type { EchoLayoutMatch } from '../../link';
import { type EchoViewProps, type LayerDecorationProps, layerBorderStyle, layerShadowStyle } from '../../surface';
import {
  type EchoCanvasManager,
  type EchoCanvasRegistration,
  EchoCanvasRegistry,
  type EchoCropperInfo,
} from './EchoCanvasManager';
import './echoCanvas.css';

/**
 * The parent passes in an empty object and `EchoCanvas` fills both fields while rendering, which
 * lets the parent change a registration without rendering again.
 */
export interface EchoCanvasHandle {
  canvasRef?: HTMLCanvasElement | null;
  updatePlayerInfo?(changes: Partial<EchoCanvasRegistration>): void;
}

export interface EchoCanvasProps {
  id: string;
  streamId: string | number | undefined;
  rect: { x: number; y: number; width: number; height: number } | undefined;
  cropperInfo?: EchoCropperInfo;
  ipcInfo?: { ipcIndex: number; row: number; col: number };
  pause?: boolean;
  videoPlayerInstance: EchoCanvasManager | undefined;
  canvasPlayerInstance?: EchoCanvasHandle;
  echoInitCallback?(ready: boolean): void;
  isON?: boolean;
  isOverLoad?: boolean;
  signalType?: number;
  isHaveSignal?: boolean;
  isFake?: boolean;
  children?: ReactNode;
}

/**
 * Shows the same placeholder as the fake branch of `EchoCanvas`, but touches no manager and
 * registers nothing.
 */
export function VirtualEchoPicture({ children }: { children?: ReactNode }) {
  return (
    <div className="screen-video">
      {children}
      <div className="pencil-picture" data-tester-id="virtual-echo-picture" />
    </div>
  );
}

export function EchoCanvas(props: EchoCanvasProps) {
  const intl = useIntl();
  const { id, streamId, isON = true, isOverLoad = false, isHaveSignal = true, isFake = false } = props;
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const manager = props.videoPlayerInstance;
  // Lets the effects read the newest props without depending on them, so a new `rect` object or
  // callback on each render does not unregister and register the canvas again.
  const latest = useRef(props);
  latest.current = props;
  // Must hold in exactly the cases where the body below ends in a real canvas. When it turns false
  // the element goes away, and the effect's clean-up drops the registration with it.
  const shown = !isFake && !(isON && isOverLoad) && isON && isHaveSignal;
  // The region is the stream's layout: a new layout comes with a new id, so the id stands for it.
  useEffect(() => {
    const el = canvas.current;
    const p = latest.current;
    const rect = p.rect;
    if (!shown || !el || !manager || streamId === undefined || !rect) return;
    // The manager ignores an id it already has, so the previous clean-up must run first, as React
    // ensures. It also sizes the canvas from its laid-out size, which is why this waits for an
    // effect. `callback` fires once per registration, after the first picture is drawn.
    manager.registerCanvas({
      id,
      streamId,
      canvas: el,
      x: rect.x,
      y: rect.y,
      width: rect.width,
      height: rect.height,
      cropperInfo: p.cropperInfo,
      ipcInfo: p.ipcInfo,
      pause: p.pause,
      callback: p.echoInitCallback,
    });
    // No serial number is given, so every manager of the page is asked and those without the id do
    // nothing. If this was the last visible canvas of its stream and nothing holds the manager,
    // the stream closes too.
    return () => EchoCanvasRegistry.unRegisterCanvas(id);
  }, [id, shown, manager, streamId]);
  // Compared as text, so a new object with the same numbers does not run the effect below.
  const crop = JSON.stringify([props.cropperInfo, props.ipcInfo]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the crop only
  useEffect(() => {
    // On mount this runs after the registration effect, as effects run in order. An id that is not
    // registered is ignored. The update also clears the last drawn serial, so the new crop shows
    // on the next pass even if the stream has no newer picture.
    if (!isFake) manager?.updatePlayerInfo(id, { cropperInfo: latest.current.cropperInfo });
  }, [crop]);
  if (props.canvasPlayerInstance) {
    props.canvasPlayerInstance.canvasRef = canvas.current;
    // Set again on each render, so the function works with the current id and manager.
    props.canvasPlayerInstance.updatePlayerInfo = (changes) => manager?.updatePlayerInfo(id, changes);
  }
  // The order of the cases matters. Overload counts only while the echo is on: on, overloaded and
  // without signal shows the overload text, while off and overloaded with a signal shows the off
  // picture. Off without a signal shows the no-signal mark.
  let body: ReactNode;
  if (isFake) body = <div className="pencil-picture" data-tester-id="virtual-echo-picture" />;
  else if (isON && isOverLoad)
    body = <div className="canvas-echo-close">{intl.formatMessage({ id: 'input-echo-over-load' })}</div>;
  else if (isHaveSignal && !isON) body = <div className="canvas-echo-close echo-off" data-tester-id="echo-off" />;
  else if (!isHaveSignal)
    body = (
      <div className="canvas-echo-close">
        <span className="no-signal-interface" data-signal-type={props.signalType ?? 0} />
      </div>
    );
  else body = <canvas id={id} ref={canvas} className="echo-canvas" data-tester-id={`echo-canvas-${id}`} />;
  return (
    <div className="screen-video">
      {props.children}
      {body}
    </div>
  );
}

export interface LayerEchoCanvasProps {
  className?: string;
  layerLayoutInfo: (Partial<EchoLayoutMatch> & { decodeId?: number }) | undefined;
  cropInfo?: EchoCropperInfo;
  videoPlayerInstance: EchoCanvasManager | undefined;
  isFake?: boolean;
  isON?: boolean;
}

/** A layer's own source region; a new layout gives its canvas a new id, and so a new registration. */
export function LayerEchoCanvas({ className = '', isFake = false, isON = true, ...props }: LayerEchoCanvasProps) {
  const base = useId();
  // The text is the key for the id below: moving the window from x 0 to x 100 changes it, the id
  // changes, and `EchoCanvas` registers the new region. An equal layout in a new object keeps its
  // id. Null stands in for undefined because `JSON.stringify(undefined)` gives no string.
  const layout = JSON.stringify(props.layerLayoutInfo ?? null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a fresh id per layout
  const id = useMemo(() => `thumb_${base}_${Math.random().toString(36).slice(2)}`, [layout, base]);
  // The presence of the `streamId` key decides which id is used, so `decodeId` counts only when
  // that key is absent.
  const info = props.layerLayoutInfo;
  return (
    <div className={`echo-layer-canvas-wrapper ${className}`.trim()}>
      {info && isON ? (
        <EchoCanvas
          id={id}
          streamId={'streamId' in info ? info.streamId : info.decodeId}
          rect={info.window}
          cropperInfo={props.cropInfo}
          videoPlayerInstance={props.videoPlayerInstance}
          isFake={isFake}
          isON={isON}
        />
      ) : (
        <div className="no-echo-style" />
      )}
    </div>
  );
}

/** The editing surface's echo of a layer: its device's manager drawing the layer's region. */
export function SurfaceEchoView(props: EchoViewProps) {
  // The registry creates the manager on first request, so a canvas can register before the
  // device's streams are known; `init` then opens the streams already on show.
  return (
    <LayerEchoCanvas
      className="canvas-combine-video"
      layerLayoutInfo={props.layerLayoutInfo as LayerEchoCanvasProps['layerLayoutInfo']}
      cropInfo={props.cropInfo as EchoCropperInfo | undefined}
      videoPlayerInstance={EchoCanvasRegistry.getInstance(props.deviceSn)}
      isFake={props.isFake}
      isON={props.isON}
    />
  );
}

export function LayerShadowView({ layer }: LayerDecorationProps) {
  return (
    <div
      className="out-shadow"
      style={{ position: 'absolute', inset: 0, ...layerShadowStyle(layer.shadow as never) }}
    />
  );
}

export function LayerBorderView({ layer, scale }: LayerDecorationProps) {
  // A missing or non-numeric size becomes 0, which keeps "NaNpx" out of the style.
  const w = Number(layer.window?.width) || 0;
  const h = Number(layer.window?.height) || 0;
  // The style helper gets the size both unscaled and scaled: a width of 1920 at scale 0.5 goes in
  // as 1920 and as "960px". Its result is spread last, so its values win over the defaults above
  // it.
  return (
    <div
      className="layer-border-view"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        width: '100%',
        height: '100%',
        zIndex: 99,
        boxSizing: 'border-box',
        ...layerBorderStyle(w, h, { width: `${w * scale}px`, height: `${h * scale}px` }, layer.border as never),
      }}
    />
  );
}

/** The interface panel's echo of its clicked input. */
export function InterfaceEchoCanvas(props: InterfaceEchoCanvasProps) {
  // Flags the panel leaves undefined take the defaults of `EchoCanvas`: on, not overloaded, signal
  // present. No crop is passed, so the whole source rectangle is drawn.
  return (
    <EchoCanvas
      id={props.canvasId}
      streamId={props.streamId}
      rect={props.sourceRect}
      videoPlayerInstance={props.manager as EchoCanvasManager | undefined}
      isHaveSignal={props.isHaveSignal}
      isOverLoad={props.isOverLoad}
      isON={props.isON}
      signalType={props.signalType}
    />
  );
}
