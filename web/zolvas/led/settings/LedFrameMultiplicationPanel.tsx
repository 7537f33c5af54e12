/*
 * Connects the frame multiplication form to the current screen and its devices. Limits come from
 * the device's feature description and values from the screen's record, and an effect pushes those
 * values into the form when they change. An edit is first checked against other effects, then
 * written to the screen list, then sent; a refusal restores the earlier record in both the list
 * and the form. The order matters, because the earlier record has to be taken before the list is
 * overwritten.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { FrameMultiplicationShape } from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';
import { type FrameInsertValues, LedFrameInsertForm, type LedFrameInsertFormHandle } from './LedFrameInsertForm';
import { setScreenFrameMultiplication } from './ledAdjustRequests';
import { refusedBy, screenFeatures, withFrameMultiplication } from './outputEffects';
import { screenEffectMessageIds } from './screenEffects';

/**
 * Limits as the feature description spells them, with either end possibly absent.
 */
interface Range {
  Min?: number;
  Max?: number;
}

interface FrameMultiplicationNode {
  FrameMultiplicationQuantity?: Range;
  OutputFrames?: { Offset?: { X?: Range; Y?: Range } };
}

/**
 * A missing or non-numeric end becomes 0, so a device without the node gives 0 to 0, and the form
 * disables its quantity input at a max of 0.
 */
const rangeOf = (node: Range | undefined) => ({ min: Number(node?.Min) || 0, max: Number(node?.Max) || 0 });

/** The form's values from the screen's record: the switch as a boolean, no frames when none are held. */
export function frameInsertInitialValues(record: Partial<FrameMultiplicationShape> | undefined): FrameInsertValues {
  // Tolerates a missing or partial record: the switch is on for 1 alone, a bad quantity becomes 0
  // and anything but an array becomes an empty list.
  return {
    frameMultiplicationQuantity: Number(record?.frameMultiplicationQuantity) || 0,
    frameMultiplicationEnable: Number(record?.frameMultiplicationEnable) === 1,
    outputFrames: Array.isArray(record?.outputFrames) ? record.outputFrames : [],
  };
}

/** Frame multiplication of the LED screen: shown at once, sent, and taken back when refused. */
export function LedFrameMultiplicationPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const form = useRef<LedFrameInsertFormHandle>(null);
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const [message, setMessage] = useState<string | undefined>();
  const record = (screen as { frameMultiplication?: Partial<FrameMultiplicationShape> } | undefined)
    ?.frameMultiplication;
  const type = screen?.screenIdObj?.type;
  // Looked up again when the serial number or the type changes, not on each render.
  const limits = useMemo(() => {
    const node = screenFeatures<{ FrameMultiplication?: FrameMultiplicationNode }>(
      screen?.sn,
      type,
    )?.FrameMultiplication;
    return {
      quantity: rangeOf(node?.FrameMultiplicationQuantity),
      x: rangeOf(node?.OutputFrames?.Offset?.X),
      y: rangeOf(node?.OutputFrames?.Offset?.Y),
    };
  }, [screen?.sn, type]);
  const initial = frameInsertInitialValues(record);
  // The initial object is new on each render, so the effect depends on its text instead. Equal
  // contents then give no push, which would otherwise overwrite the fields on each render.
  const initialText = JSON.stringify(initial);
  // Hands the effect the current object without making the object a dependency.
  const initialRef = useRef(initial);
  initialRef.current = initial;
  useEffect(() => {
    // A report or another screen: the form shows what the devices hold.
    void initialText;
    // Depending on the guid makes a switch to another screen push its values even when both
    // screens hold equal ones.
    void screen?.guid;
    form.current?.setOtherFormItem(initialRef.current);
  }, [initialText, screen?.guid]);
  // The hooks above must run before this return, so that their order is the same with and without
  // a screen.
  if (!screen) return null;
  const genlock = (screen as { genlock?: { frameRate?: number; frameRateScale?: number } }).genlock;
  // The rate is held as a number and a divisor: 5994 with a scale of 100 gives 59.94. A missing or
  // zero scale gives undefined rather than a division by zero.
  const frameRate =
    genlock?.frameRate !== undefined && Number(genlock.frameRateScale)
      ? Number(genlock.frameRate) / Number(genlock.frameRateScale)
      : undefined;

  const change = async (changed: Partial<FrameInsertValues>, all: FrameInsertValues) => {
    // The last argument is true just for the edit that switches the insert on; a new quantity, a
    // colour or switching off passes false.
    const other = refusedBy(screen, 'frameInsert', changed.frameMultiplicationEnable === true);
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
      // The form has already stored the switch as on, so it has to be put back here. Nothing has
      // been sent or written to the list yet.
      form.current?.setFrameInsertEnable();
      return;
    }
    setMessage(undefined);
    const shape: FrameMultiplicationShape = {
      frameMultiplicationEnable: all.frameMultiplicationEnable ? 1 : 0,
      frameMultiplicationQuantity: all.frameMultiplicationQuantity,
      outputFrames: all.outputFrames,
    };
    const store = ScreenStore.getState();
    const before = store.normalScreenList as ProjectScreen[];
    // Taken from the first device before the list is overwritten, as this is what a refusal goes
    // back to.
    const previous = before.find((s) => s.guid === screen.guid)?.deviceList[0]?.screenInfo as
      | { frameMultiplication?: FrameMultiplicationShape }
      | undefined;
    store.setNormalScreenList(withFrameMultiplication(before, screen.guid, shape));
    const answer = await setScreenFrameMultiplication(screen.guid, shape);
    // No answer at all counts as a refusal too, since undefined is not 0.
    if (answer?.code !== 0) {
      // A refused change leaves the screen as the devices hold it.
      const now = ScreenStore.getState();
      // The list is read afresh because it may have changed during the wait; putting the old list
      // back whole would lose those changes. Just this screen's frame multiplication is restored.
      now.setNormalScreenList(
        withFrameMultiplication(now.normalScreenList as ProjectScreen[], screen.guid, previous?.frameMultiplication),
      );
      // With no earlier record the form falls back to off, a quantity of 0 and no frames.
      form.current?.setOtherFormItem(frameInsertInitialValues(previous?.frameMultiplication));
      setMessage(intl.formatMessage({ id: 'led-adjust-refused' }, { reason: answer?.message || String(answer?.code) }));
    }
  };

  return (
    <div data-tester-id="led-frame-multiplication-panel">
      <LedFrameInsertForm
        ref={form}
        frameSupport={limits.quantity}
        frameRate={frameRate}
        videoXOffset={limits.x}
        videoYOffset={limits.y}
        disabled={disabled}
        onFormValuesChange={(changed, all) => void change(changed, all)}
      />
      {message && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-frame-multiplication-message">
          {message}
        </div>
      )}
    </div>
  );
}
