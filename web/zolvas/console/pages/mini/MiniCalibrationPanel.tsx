/*
 * Leads the operator through the check of a mini console's levers and sets their sensitivity.
 * Reports come in through the event subscription and either move the drawn lever or update the
 * store's tolerance list; commands go out through one helper that answers just true or false. The
 * chosen lever index links both ways: it filters position reports, addresses commands and picks
 * the applied tolerance. A moved slider is a local edit, and the parent is told while it differs
 * from the applied value, so that it can hold the operator back and ask through the ref handle.
 */
import { Modal, message } from 'antd';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { callHelperRoute, type MiniDeviceRecord, TbarCalibrationPoint } from '../../../devices';
import { KitButton } from '../../../kit';
import { onReportEvent, SERVICE_OK, tagTable } from '../../../link';
import {
  CalibrationCheckSteps,
  LAST_STEP_INDEX,
  LIGHT_CELLS,
  SensitivitySlider,
  SLIDE_MAX_VALUE,
  TbarCalibrationView,
} from '../../calibration';
import { MiniDeviceStore, pcUUID } from '../../mini/miniDeviceStore';
import { miniConnection } from './miniBinding';

export interface CalibrationPanelHandle {
  /** Asks whether to apply or drop the unapplied sensitivity. */
  openConfirm(): void;
}

export interface MiniCalibrationPanelProps {
  device: MiniDeviceRecord;
  /**
   * Gets true while the slider differs from the applied tolerance, and false once it no longer
   * does or the panel goes away.
   */
  onUnsavedChange?: (unsaved: boolean) => void;
}

/** The lever a position report moves, its reading and the way it went. */
export interface LeverReading {
  bottomPos: number;
  lightPosition: number;
  /**
   * 2 when the lever fell, 1 when it rose, stayed put or has no earlier reading.
   */
  direction: number;
}

/** A lever report as the views draw it: light cells from the bottom, the way from the last reading. */
export function leverReadingOf(value: number, previous: number | undefined, max = SLIDE_MAX_VALUE): LeverReading {
  // Out-of-range values are cut before anything is derived. With max 200, a report of 250 becomes
  // 200 and lights all cells, and a following 100 lights half of them, rounded, with direction 2.
  const clamped = Math.min(max, Math.max(0, value));
  return {
    bottomPos: clamped,
    lightPosition: Math.round((clamped / max) * LIGHT_CELLS.length),
    direction: previous !== undefined && clamped < previous ? 2 : 1,
  };
}

/**
 * Resolves to a boolean and does not reject, so callers may drop the promise without leaving an
 * unhandled rejection.
 */
const send = async (device: MiniDeviceRecord, body: { index: number; position: number; tolerance?: number }) => {
  try {
    // The mini takes calibration only from the computer bound to it: it names itself by its UUID.
    const answer = await callHelperRoute('miniLeverCalibration', { ...miniConnection(device), token: pcUUID() }, body);
    return answer?.code === SERVICE_OK;
  } catch {
    // A call that throws counts the same as an answer with another code.
    return false;
  }
};

/** The T-bar and fader check of the selected mini console; confirmed steps and the sensitivity go to the mini. */
export const MiniCalibrationPanel = forwardRef<CalibrationPanelHandle, MiniCalibrationPanelProps>(
  function MiniCalibrationPanel({ device, onUnsavedChange }, ref) {
    const intl = useIntl();
    const t = (id: string) => intl.formatMessage({ id });
    // Held within 0 to 8: a missing or non-numeric count gives 0, and 12 gives 8.
    const faders = Math.max(0, Math.min(8, Number(device.fadeLever) || 0));
    // One entry more than there are faders: 3 faders give keys 0 to 3. The key is also the index
    // used in reports and commands.
    const items = useMemo(
      () => Array.from({ length: faders + 1 }, (_, key) => ({ key, value: `common-check-Sider-${key}` })),
      [faders],
    );
    const [type, setType] = useState(0);
    const [reading, setReading] = useState<LeverReading>({ bottomPos: 0, lightPosition: 0, direction: 1 });
    const [finished, setFinished] = useState(false);
    const applied = useStore(MiniDeviceStore, (s) => s.miniTbarTolerance[device.sn]?.find((e) => e.index === type));
    // Undefined means no edit is pending; 0 is a real slider value, so the two must not be merged.
    const [sensitivity, setSensitivity] = useState<number | undefined>(undefined);
    // With 5 applied, moving to 7 is unsaved and moving back to 5 is not. Without an applied entry
    // the comparison is against 0.
    const unsaved = sensitivity !== undefined && sensitivity !== (applied?.tolerance ?? 0);
    // A ref, because the report handler needs the newest position without subscribing again and a
    // change here needs no render.
    const last = useRef<number | undefined>(undefined);

    useEffect(() => onUnsavedChange?.(unsaved), [unsaved, onUnsavedChange]);
    // On unmount this withdraws the flag; otherwise the parent would go on blocking for a panel
    // that is gone.
    useEffect(() => () => onUnsavedChange?.(false), [onUnsavedChange]);
    // The handler closes over the serial number and lever index, so a change of either subscribes
    // afresh; with a stale index it would go on following the former lever.
    useEffect(
      () =>
        onReportEvent((event) => {
          if (event.protocolHeader?.sn !== device.sn) return;
          const body = (event.protocolData ?? {}) as Record<string, unknown>;
          // Only the lever on show moves the drawing; a report without an index counts as index 0.
          if (event.tag === tagTable.TAG_KNOB_FADER.tag && Number(body.index ?? 0) === type) {
            const next = leverReadingOf(Number(body.value) || 0, last.current);
            last.current = next.bottomPos;
            setReading(next);
          } else if (event.tag === tagTable.TAG_MINI_TBAR_TOLERANCE.tag) {
            // Read at event time, so that quick successive reports build on each other and not on
            // a list from an earlier render.
            const list = MiniDeviceStore.getState().miniTbarTolerance[device.sn] ?? [];
            const index = Number(body.index ?? 0);
            const tolerance = Number(body.tolerance) || 0;
            // Replaces the entry of the same index and keeps the rest: tolerances 3 and 5 for
            // levers 0 and 1 become 3 and 8 after a report of 8 for lever 1.
            MiniDeviceStore.getState().setMiniTbarTolerance(device.sn, [
              ...list.filter((e) => e.index !== index),
              { index, tolerance },
            ]);
            // The console's own report ends the edit, and the slider falls back to the applied
            // value. Reports for other levers are stored but leave the edit alone.
            if (index === type) setSensitivity(undefined);
          }
        }),
      [device.sn, type],
    );

    // Success does not clear the edit here; the tolerance report does that. After a failure the
    // edit stays, so it can be applied again.
    const applySensitivity = async () => {
      if (sensitivity === undefined) return true;
      const done = await send(device, {
        index: type,
        position: TbarCalibrationPoint.tolerance,
        tolerance: sensitivity,
      });
      if (!done) void message.error(t('common-action-save-error'));
      return done;
    };
    // Without a dependency list the handle is rebuilt on each render, so the dialog's apply sees
    // the current slider value and lever.
    useImperativeHandle(ref, () => ({
      openConfirm: () =>
        Modal.confirm({
          centered: true,
          className: 'calibration-unsaved-confirm',
          title: t('common-title-tips'),
          content: t('common-check-sensitivity'),
          okText: t('common-action-apply'),
          cancelText: t('common-action-cancel'),
          onOk: () => void applySensitivity(),
          // Dropping the unapplied value lets the operator leave.
          onCancel: () => setSensitivity(undefined),
        }),
    }));

    return (
      <div className="mini-calibration-panel" data-tester-id="mini-calibration-panel">
        <TbarCalibrationView
          bottomPos={reading.bottomPos}
          lightPosition={reading.lightPosition}
          direction={reading.direction}
          currentCheckType={type}
          dropDownItems={items}
          onChangeCheckType={(next) => {
            setType(next);
            setFinished(false);
            // The edit belongs to the lever being left and must not be applied to the next one.
            setSensitivity(undefined);
            // The next lever's first reading then gets direction 1 instead of being compared with
            // another lever's position.
            last.current = undefined;
          }}
        />
        <div>
          <CalibrationCheckSteps
            currentCheckType={type}
            TbarCheckFinish={finished}
            handleStartCheck={() => {
              setFinished(false);
              void send(device, { index: type, position: TbarCalibrationPoint.start });
            }}
            handleTbarPushCheck={(step) => {
              // Steps alternate top and bottom, the first one at the top.
              const position = step % 2 === 0 ? TbarCalibrationPoint.top : TbarCalibrationPoint.bottom;
              void send(device, { index: type, position }).then((done) => {
                if (!done) void message.error(t('tbar-calibration-abnormal'));
              });
              if (step === LAST_STEP_INDEX) {
                void send(device, { index: type, position: TbarCalibrationPoint.end });
                setFinished(true);
              }
            }}
          />
          <SensitivitySlider sliderValue={sensitivity ?? applied?.tolerance ?? 0} onChangeValue={setSensitivity} />
          <KitButton
            type="primary"
            data-tester-id="sensitivity-apply"
            disabled={!unsaved}
            onClick={() => void applySensitivity()}
          >
            {t('common-action-apply')}
          </KitButton>
        </div>
      </div>
    );
  },
);
