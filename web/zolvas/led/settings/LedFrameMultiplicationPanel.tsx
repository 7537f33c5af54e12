import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { KitInputNumber, KitSwitch } from '../../kit';
import type { FrameMultiplicationShape } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { setScreenFrameMultiplication } from './ledAdjustRequests';
import { refusedBy, screenFeatures, withFrameMultiplication } from './outputEffects';
import { screenEffectMessageIds } from './screenEffects';

interface FrameMultiplicationNode {
  FrameMultiplicationQuantity?: { Min?: number; Max?: number };
}

/** Frame multiplication of the LED screen: shown at once, sent, and taken back when refused. */
export function LedFrameMultiplicationPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const [message, setMessage] = useState<string | undefined>();
  const record = (screen as { frameMultiplication?: Partial<FrameMultiplicationShape> } | undefined)
    ?.frameMultiplication;
  const type = screen?.screenIdObj?.type;
  const range = useMemo(() => {
    const node = screenFeatures<{ FrameMultiplication?: FrameMultiplicationNode }>(screen?.sn, type)
      ?.FrameMultiplication?.FrameMultiplicationQuantity;
    return { min: Number(node?.Min) || 0, max: Number(node?.Max) || 0 };
  }, [screen?.sn, type]);
  if (!screen) return null;
  const enable = Number(record?.frameMultiplicationEnable) === 1;
  const quantity = Number(record?.frameMultiplicationQuantity) || 0;

  const change = async (next: { enable: boolean; quantity: number }) => {
    const other = refusedBy(screen, 'frameInsert', next.enable && !enable);
    if (other) {
      setMessage(
        intl.formatMessage(
          { id: 'screen-attr-sync-tip' },
          {
            item: intl.formatMessage({ id: other.messageId }),
            item1: intl.formatMessage({ id: screenEffectMessageIds.frameInsert }),
          },
        ),
      );
      // The switch follows the store, which nothing has written: it stays off, and nothing is sent.
      return;
    }
    setMessage(undefined);
    const shape: FrameMultiplicationShape = {
      frameMultiplicationEnable: next.enable ? 1 : 0,
      frameMultiplicationQuantity: next.quantity || range.min || 1,
      outputFrames: Array.isArray(record?.outputFrames) ? record.outputFrames : [],
    };
    const store = ScreenStore.getState();
    const before = store.normalScreenList as ProjectScreen[];
    const previous = before.find((s) => s.guid === screen.guid)?.deviceList[0]?.screenInfo as
      | { frameMultiplication?: FrameMultiplicationShape }
      | undefined;
    store.setNormalScreenList(withFrameMultiplication(before, screen.guid, shape));
    const answer = await setScreenFrameMultiplication(screen.guid, shape);
    if (answer?.code !== 0) {
      // A refused change leaves the screen as the devices hold it.
      const now = ScreenStore.getState();
      now.setNormalScreenList(
        withFrameMultiplication(now.normalScreenList as ProjectScreen[], screen.guid, previous?.frameMultiplication),
      );
      setMessage(intl.formatMessage({ id: 'led-adjust-refused' }, { reason: answer?.message || String(answer?.code) }));
    }
  };

  return (
    <div className="led-adjust-panel" data-tester-id="led-frame-multiplication">
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-attr-octave-pin' })}
        <KitSwitch
          size="small"
          data-tester-id="led-frame-multiplication-enable"
          checked={enable}
          disabled={disabled}
          onChange={(on) => void change({ enable: !!on, quantity })}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-attr-frame-setting' })}</span>
        <KitInputNumber
          data-tester-id="led-frame-multiplication-quantity"
          value={quantity || range.min}
          min={range.min}
          max={range.max}
          disabled={disabled || !enable || range.max === 0}
          onComplete={(value) => void change({ enable, quantity: value })}
        />
      </div>
      {message && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-frame-multiplication-message">
          {message}
        </div>
      )}
    </div>
  );
}
