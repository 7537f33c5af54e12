import { useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LedScreenStore } from '../../devices';
import { KitInputNumber, KitSelect, KitSwitch } from '../../kit';
import { ScreenStore } from '../../screens';
import { sendScreenThreeD } from './ledAdjustRequests';
import {
  attributeThrottleWait,
  refusedBy,
  screenFeatures,
  sourceFormatName,
  ThreeDSourceFormat,
  threeDEyeOptions,
  threeDSourceFormatOptions,
  throttleTrailing,
} from './outputEffects';
import { rightEyeOffsetRange, screenEffectMessageIds } from './screenEffects';

interface ThreeDNode {
  EmitterDelay?: { Min?: number; Max?: number; Step?: number };
  RightEyeOffset?: { Support?: number };
}

type ThreeD = Record<string, unknown> & { threeDEnable?: number; sourceFormat?: number };

/** 3D output of the LED screen; edits in quick succession go as one trailing request. */
export function LedThreeDPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const ledScreenList = useStore(LedScreenStore, (s) => s.ledScreenList);
  const [message, setMessage] = useState<string | undefined>();
  const threeD = ((screen as { threeD?: ThreeD } | undefined)?.threeD ?? {}) as ThreeD;
  const type = screen?.screenIdObj?.type;
  const features = useMemo(
    () => screenFeatures<{ ThreeD?: ThreeDNode; LowDelayEnable?: { ThreeD?: { Support?: number } } }>(screen?.sn, type),
    [screen?.sn, type],
  );
  const canvases = useMemo(
    () =>
      ledScreenList
        .filter((r) => r.guid === screen?.guid)
        .flatMap((r) => r.canvasInfoList ?? [])
        .map((c) => ({
          canvasWidth: Number((c as { canvasSize?: { canvasWidth?: number } }).canvasSize?.canvasWidth) || 0,
          canvasHeight: Number((c as { canvasSize?: { canvasHeight?: number } }).canvasSize?.canvasHeight) || 0,
        })),
    [ledScreenList, screen?.guid],
  );
  const guid = screen?.guid;
  const screenId = Number((screen as { screenId?: number } | undefined)?.screenId);
  const sendRef = useRef<((values: ThreeD) => void) | undefined>(undefined);
  sendRef.current ??= throttleTrailing((values: ThreeD) => {
    const { guid: g, id } = target.current;
    if (!g) return;
    void sendScreenThreeD(g, id, values).then((answer) => {
      if (answer?.code !== 0)
        setMessage(
          intl.formatMessage({ id: 'led-adjust-refused' }, { reason: answer?.message || String(answer?.code) }),
        );
      else setMessage(undefined);
    });
  }, attributeThrottleWait);
  const target = useRef({ guid, id: screenId });
  target.current = { guid, id: screenId };
  if (!screen) return null;

  const enable = Number(threeD.threeDEnable) === 1;
  const format = Number(threeD.sourceFormat) || ThreeDSourceFormat.leftAndRight;
  const offset = rightEyeOffsetRange(sourceFormatName(format), canvases);
  const delay = features?.ThreeD?.EmitterDelay;
  const showOffset = features?.ThreeD ? Number(features.ThreeD.RightEyeOffset?.Support) === 1 : true;

  const change = (patch: ThreeD) => {
    const next = { ...threeD, threeDEnable: enable ? 1 : 0, sourceFormat: format, ...patch };
    const switchingOn = Number(patch.threeDEnable) === 1 && !enable;
    if (Number(features?.LowDelayEnable?.ThreeD?.Support) === 1) {
      const other = refusedBy(screen, 'threeD', switchingOn);
      if (other) {
        setMessage(
          intl.formatMessage(
            { id: 'screen-attr-sync-tip' },
            {
              item: intl.formatMessage({ id: other.messageId }),
              item1: intl.formatMessage({ id: screenEffectMessageIds.threeD }),
            },
          ),
        );
        return;
      }
    }
    setMessage(undefined);
    sendRef.current?.(next);
  };

  return (
    <div className="led-adjust-panel" data-tester-id="led-three-d">
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-attr-3d' })}
        <KitSwitch
          size="small"
          data-tester-id="led-three-d-enable"
          checked={enable}
          disabled={disabled}
          onChange={(on) => change({ threeDEnable: on ? 1 : 0 })}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-video-source-format' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-three-d-format"
          value={format}
          disabled={disabled}
          options={threeDSourceFormatOptions.map((o) => ({ value: o.value, label: intl.formatMessage({ id: o.id }) }))}
          onChange={(sourceFormat: number) => change({ sourceFormat })}
        />
      </div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'led-screen-left-and-right-eyes-first' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-three-d-eye"
          value={Number(threeD.eyePriority) || threeDEyeOptions[0].value}
          disabled={disabled}
          options={threeDEyeOptions.map((o) => ({ value: o.value, label: intl.formatMessage({ id: o.id }) }))}
          onChange={(eyePriority: number) => change({ eyePriority })}
        />
      </div>
      {showOffset && (
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-screen-start-position-of-right-eye' })}</span>
          <KitInputNumber
            data-tester-id="led-three-d-offset"
            value={Number(threeD.rightEyeOffset) || 0}
            min={offset.min}
            max={offset.max}
            disabled={disabled || offset.disabled}
            onComplete={(rightEyeOffset) => change({ rightEyeOffset })}
          />
        </div>
      )}
      {delay && (
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-screen-launch-delay-adjustment' })}</span>
          <KitInputNumber
            data-tester-id="led-three-d-delay"
            value={Number(threeD.emitterDelay) || 0}
            min={Number(delay.Min) || 0}
            max={Number(delay.Max) || 0}
            step={Number(delay.Step) || 1}
            disabled={disabled}
            onComplete={(emitterDelay) => change({ emitterDelay })}
          />
        </div>
      )}
      {message && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-three-d-message">
          {message}
        </div>
      )}
    </div>
  );
}
