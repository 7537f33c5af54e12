/*
 * Draws the hint for a canvas with nothing on it, adding a picture unless `single` is set.
 */
import { useIntl } from 'react-intl';
import { ScreenType } from '../../../../devices';
import emptyPicture from './images/canvas-empty.svg';

export interface CanvasEmptyTipsProps {
  single?: boolean;
  screenType?: number;
}

/** The placeholder of an empty canvas. */
export function CanvasEmptyTips({ single = false, screenType = ScreenType.LED }: CanvasEmptyTipsProps) {
  const intl = useIntl();
  // A screen type other than LED gets `select-device-tip`; an omitted type counts as LED through
  // the default above.
  const id = screenType === ScreenType.LED ? 'select-device-or-canvas-tip' : 'select-device-tip';
  return (
    <div className="canvas-empty-tips" data-tester-id="canvas-empty-tips">
      {single ? null : <img src={emptyPicture} alt="" draggable={false} />}
      <div className="canvas-empty-tips-text">{intl.formatMessage({ id })}</div>
    </div>
  );
}
