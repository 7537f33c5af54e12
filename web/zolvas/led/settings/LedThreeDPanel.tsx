/*
 * Shows the 3D settings of the selected LED screen and sends edits to its devices. Stored values
 * and feature data become the form's limits and initial values; an edit comes back through change,
 * which may refuse it, and otherwise goes to one throttled sender. Refs carry the current screen,
 * stored values and form handle into that sender, because it outlives the render that made it.
 * When the stored values or the screen change, or a request is refused, the form is set back to
 * what the store holds.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LedScreenStore } from '../../devices';
import { ScreenStore } from '../../screens';
import { LedThreeDForm, type LedThreeDFormHandle, threeDFormValues } from './LedThreeDForm';
import { sendScreenThreeD } from './ledAdjustRequests';
import {
  attributeThrottleWait,
  refusedBy,
  screenFeatures,
  sourceFormatName,
  ThreeDSourceFormat,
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
  // Flattens the canvases of the list entries that share this screen's guid. A missing or
  // non-numeric size counts as 0, so one such canvas also pulls the minimum in canvasSize down to
  // 0.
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
  const form = useRef<LedThreeDFormHandle>(null);
  const sendRef = useRef<((values: ThreeD) => void) | undefined>(undefined);
  // Built once and kept: a new throttle on each render would lose track of the pending call, and
  // quick edits would no longer merge.
  sendRef.current ??= throttleTrailing((values: ThreeD) => {
    // Read from the ref because this closure comes from the first render and would otherwise keep
    // the guid and id of that time.
    const { guid: g, id } = target.current;
    if (!g) return;
    void sendScreenThreeD(g, id, values).then((answer) => {
      if (answer?.code !== 0) {
        // The devices keep what they had: so does the form.
        form.current?.setOtherFormItem(threeDFormValues(initialRef.current));
        setMessage(
          intl.formatMessage({ id: 'led-adjust-refused' }, { reason: answer?.message || String(answer?.code) }),
        );
      } else setMessage(undefined);
    });
  }, attributeThrottleWait);
  const target = useRef({ guid, id: screenId });
  target.current = { guid, id: screenId };
  // The text stands in for the object as effect dependency: threeD falls back to a new empty
  // object on each render, and comparing identities would reset the form while the user edits.
  const initialText = JSON.stringify(threeD);
  const initialRef = useRef(threeD);
  initialRef.current = threeD;
  useEffect(() => {
    // A report or another screen: the form shows what the devices hold.
    void initialText;
    void guid;
    form.current?.setOtherFormItem(threeDFormValues(initialRef.current));
  }, [initialText, guid]);
  // Must stay below the hooks, so that their number is the same with and without a screen.
  if (!screen) return null;

  // A missing, non-numeric or 0 format falls back to left and right.
  const format = Number(threeD.sourceFormat) || ThreeDSourceFormat.leftAndRight;
  const offset = rightEyeOffsetRange(sourceFormatName(format), canvases);
  const delay = features?.ThreeD?.EmitterDelay;
  // A device that describes no ThreeD node still gets the offset field; once the node exists, its
  // Support must be 1.
  const showOffset = features?.ThreeD ? Number(features.ThreeD.RightEyeOffset?.Support) === 1 : true;
  // Takes the smallest width and the smallest height independently: canvases of 1920x1080 and
  // 1280x1440 give 1280x1080. The length test is needed because Math.min without arguments is
  // Infinity.
  const canvasSize = {
    width: canvases.length ? Math.min(...canvases.map((c) => c.canvasWidth)) : 0,
    height: canvases.length ? Math.min(...canvases.map((c) => c.canvasHeight)) : 0,
  };

  // The conflict check runs only where the device reports LowDelayEnable.ThreeD.Support as 1. A
  // refused edit shows both effect names, resets the switch through the form handle and returns
  // before anything is sent.
  const change = (changed: ThreeD, all: ThreeD) => {
    const switchingOn = Number(changed.threeDEnable) === 1;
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
        form.current?.setThreeDEnable();
        return;
      }
    }
    setMessage(undefined);
    // Sends the full set of values, not just the changed one: the throttle keeps only the last
    // call, so an earlier edit of another field would be lost.
    sendRef.current?.(all);
  };

  return (
    <div data-tester-id="led-three-d-panel">
      <LedThreeDForm
        ref={form}
        initialValues={threeDFormValues(threeD)}
        rightEyeOffsetConfig={offset}
        emitterDelayConfig={
          delay
            ? { min: Number(delay.Min) || 0, max: Number(delay.Max) || 0, step: Number(delay.Step) || 1 }
            : undefined
        }
        showRightEyeOffset={showOffset}
        canvasSize={canvasSize}
        disabled={disabled}
        onFormValuesChange={change}
      />
      {message && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-three-d-message">
          {message}
        </div>
      )}
    </div>
  );
}
