/*
 * Draws the canvas area of a screen page and handles its Ctrl shortcuts. The type of the current
 * screen in ScreenStore picks one of two lazily loaded canvases, and the area stays empty while
 * the chosen one loads. While the component is mounted, a keydown listener on the window passes
 * events to canvasShortcut, which looks up the selected screen's position in the controlled list
 * and calls the canvas controller at that index.
 */
import { lazy, memo, Suspense, useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { ScreenType } from '../../../devices';
import type { MainController } from '../../controller/mainController';
import { ScreenStore } from '../../model/screenStoreInstance';
import type { OutputCanvasController } from '../../outputCanvas/OutputCanvasController';
import { type LedTopologyCanvasProps, screenPageSeam } from './screenPageSeams';

const OutputMappingPage = lazy(() => import('../outputMapping/OutputMappingPage'));

function LedCanvasUnavailable() {
  const intl = useIntl();
  return (
    <div className="screen-canvas-unavailable" data-tester-id="led-canvas-unavailable">
      {intl.formatMessage({ id: 'screen-led-canvas-unavailable' })}
    </div>
  );
}

/**
 * React calls this loader on the first LED render and keeps its answer, so the seam must be filled
 * before then; otherwise the unavailable notice stays, even if the seam is set later.
 */
const LedTopologyCanvas = lazy(async () => {
  const load = screenPageSeam('ledTopologyCanvas');
  return load ? load() : { default: LedCanvasUnavailable as unknown as React.ComponentType<LedTopologyCanvasProps> };
});

const KEY_PLUS = 187;
const KEY_MINUS = 189;
const KEY_D = 68;
const KEY_F = 70;

/** Ctrl +/−/D/F on the window: zoom about the centre, zoom to the selection, fit. */
export function canvasShortcut(event: KeyboardEvent, controller: Pick<MainController, 'getCanvasController'>): void {
  if (!event.ctrlKey) return;
  if (event.key === '+' || event.key === '=' || event.key === '-') {
    // The browser would zoom the whole page.
    event.stopPropagation();
    event.preventDefault();
  }
  const code = event.keyCode;
  if (![KEY_PLUS, KEY_MINUS, KEY_D, KEY_F].includes(code)) return;
  const canvas = controller.getCanvasController(currentIndex()) as OutputCanvasController | undefined;
  if (!canvas) return;
  // Ctrl+D and Ctrl+F are taken from the browser only when a canvas can act on them; with no
  // canvas the return above leaves them their usual effect.
  if (code === KEY_D || code === KEY_F) event.preventDefault();
  if (code === KEY_PLUS) canvas.handleBigByCenter();
  else if (code === KEY_MINUS) canvas.handleSmallByCenter();
  else if (code === KEY_D) canvas.handleCanvasSelect();
  else canvas.handleCanvasReset();
}

function currentIndex(): number {
  const { controlScreenList, selectedId } = ScreenStore.getState();
  // findIndex gives -1 for a selection outside the list or an empty list; the clamp turns that
  // into 0, the first canvas.
  return Math.max(
    0,
    controlScreenList.findIndex((s) => s.id === selectedId),
  );
}

export interface ScreenCanvasSwitchProps {
  mainController: MainController;
  renderType: string;
}

/** The canvas area of the screen pages: the LED topology canvas for LED screens, else the output mapping. */
export const ScreenCanvasSwitch = memo(function ScreenCanvasSwitch({
  mainController,
  renderType,
}: ScreenCanvasSwitchProps) {
  const type = useStore(ScreenStore, (s) => Number(s.currentScreen?.screenIdObj?.type ?? ScreenType.normal));
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => canvasShortcut(event, mainController);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [mainController]);
  return (
    <div className="screen-canvas-switch">
      <Suspense fallback={null}>
        {type === ScreenType.LED ? (
          <LedTopologyCanvas mainController={mainController} renderType={renderType} />
        ) : (
          <OutputMappingPage mainController={mainController} />
        )}
      </Suspense>
    </div>
  );
});
