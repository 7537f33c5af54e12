import { type ComponentType, useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../../base';
import { tagTable, wsPresenter } from '../../../link';
import { FaderStrip, type FaderStripProps } from '../controls/ControlStrips';
import type { FaderPosition } from '../controls/controlData';

// The fader panel of the key pages: the console's faders as a strip; a fader moved here is sent
// to the service as a fader frame.

export interface FaderMove {
  index?: number;
  value?: number;
}

/** What a move sends: its position and index; a fader without an index sends nothing. */
export function faderFrameOf(move: FaderMove): { adcValue: number; index: number } | undefined {
  if (typeof move.index !== 'number' || !Number.isFinite(move.index)) {
    appLogger.warn('推杆没有序号, 不发送推杆帧', JSON.stringify(move));
    return undefined;
  }
  return { adcValue: typeof move.value === 'number' ? move.value : 0, index: move.index };
}

export function sendFaderMove(move: FaderMove): boolean {
  const frame = faderFrameOf(move);
  return frame ? wsPresenter.onMIDIUpdate(frame, tagTable.TAG_CONSOLE_FADER_FRAME.tag) : false;
}

/** The props the fader strip takes from this panel: the page's selection and drops as well as the moves. */
export interface FaderPanelStripProps extends Omit<FaderStripProps, 'onSliderBarUpdate'> {
  onSliderBarUpdate?: (move: FaderMove) => void;
}

/** The console's fader strip, each move carrying the index of the fader moved. */
export function FaderPanelStrip({ onSliderBarUpdate, ...props }: FaderPanelStripProps) {
  // A moved fader stands where the operator left it until the service reports positions again.
  const [moved, setMoved] = useState<FaderPosition[]>([]);
  const pushed = props.pushPostions;
  // biome-ignore lint/correctness/useExhaustiveDependencies: new reported positions clear the local ones
  useEffect(() => setMoved([]), [pushed]);
  return (
    <FaderStrip
      {...props}
      pushPostions={[...moved, ...(pushed ?? [])]}
      onSliderBarUpdate={(value, fader) => {
        setMoved((now) => [{ index: fader.index, percent: value }, ...now.filter((p) => p.index !== fader.index)]);
        onSliderBarUpdate?.({ index: fader.index, value });
      }}
    />
  );
}

/** The strip can be swapped; without one the panel says the faders are not available. */
let faderStrip: ComponentType<FaderPanelStripProps> | undefined = FaderPanelStrip;
export function setFaderPanelStrip(strip: ComponentType<FaderPanelStripProps> | undefined): void {
  faderStrip = strip;
}

export function FaderPanel(props: Omit<FaderPanelStripProps, 'onSliderBarUpdate'>) {
  const intl = useIntl();
  const Strip = faderStrip;
  return (
    <div className="push-midi-wrap" data-tester-id="custom-key-fader-panel">
      {Strip ? (
        <Strip {...props} onSliderBarUpdate={(move) => void sendFaderMove(move)} />
      ) : (
        <span className="custom-key-not-available">{intl.formatMessage({ id: 'custom-key-fader-unavailable' })}</span>
      )}
    </div>
  );
}
