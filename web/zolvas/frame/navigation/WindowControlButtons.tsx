/*
 * Draws the window buttons and turns a press into an operation event for the parent. The parent
 * also owns the maximised flag, which both selects the buttons and goes out with the event.
 * Tooltips are wrapped around the same buttons once the root has painted, with the bare button as
 * fallback while their code loads.
 */
import { lazy, Suspense } from 'react';
import { useIntl } from 'react-intl';
import { getDesktopBridge, WindowOperation } from '../../base';
import { useRootPainted } from '../views/firstPageShown';
import { navPictureUrl } from './navigationPictures';
import { resetRunningProgress, type WindowOperationEvent, windowButtonsOf } from './windowButtons';

const WindowButtonTip = lazy(() => import('./WindowButtonTip'));

export interface WindowControlButtonsProps {
  maximised: boolean;
  setMaximised: (next: boolean) => void;
  onOperation: (event: WindowOperationEvent) => void;
}

/** Minimise, maximise or restore, and close, through the shell's window channels. */
export function WindowControlButtons({ maximised, setMaximised, onOperation }: WindowControlButtonsProps) {
  const intl = useIntl();
  const onDesktop = !!getDesktopBridge();
  const tipsReady = useRootPainted();
  const click = (val: WindowOperation) => {
    // Closing resets the running progress first, before the parent hears of the operation.
    if (val === WindowOperation.CLOSE) resetRunningProgress();
    // isMaxLayer carries the state before the press: with maximised false, a MAX press sends false
    // and then asks the parent to store true.
    onOperation({ val, isMaxLayer: maximised });
    if (val === WindowOperation.MAX) setMaximised(!maximised);
  };
  return (
    <div className="nav-window-buttons" data-tester-id="window-control-buttons">
      {windowButtonsOf(onDesktop, maximised).map((button) => {
        // The key is needed here as well as on Suspense, because before the tips are ready this
        // button is itself the list's element.
        const view = (
          <button
            key={button.key}
            type="button"
            className="nav-window-button"
            data-tester-id={`window-${button.key}`}
            data-src={button.src}
            aria-label={intl.formatMessage({ id: button.tip })}
            onClick={() => click(button.key)}
          >
            <img src={navPictureUrl(button.src)} alt="" />
          </button>
        );
        // The tips need a pointer over the button: the first paint goes without them.
        return tipsReady ? (
          <Suspense key={button.key} fallback={view}>
            <WindowButtonTip title={intl.formatMessage({ id: button.tip })}>{view}</WindowButtonTip>
          </Suspense>
        ) : (
          view
        );
      })}
    </div>
  );
}
