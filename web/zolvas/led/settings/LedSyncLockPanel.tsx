/*
 * Shows what an LED screen's output is locked to and sends the operator's changes to the devices
 * that carry the screen. The screen's genlock record is turned into form values, and these stay on
 * show until the operator edits something; the entries then take over until a new record arrives
 * or the devices refuse them. An edit is turned back into a record and sent with each device's own
 * screen id and held record. Phase ranges follow the size of the chosen input or of the screen,
 * and the status shown is combined from all the screen's devices.
 */
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  DeviceManager,
  DeviceStoreKey,
  PhaseOffsetType,
  type SyncFormValues,
  SyncGenLockForm,
  slotNameOf,
} from '../../devices';
import { SyncLockStatus } from '../../link';
import { ScreenStore } from '../../screens';
import { sendScreenGenlock } from './ledAdjustRequests';
import { screenFeatures } from './outputEffects';
import {
  buildGenlockRecord,
  buildSyncRanges,
  frameRateList,
  type GenlockRecord,
  GenlockType,
  SyncLockTypeKey,
} from './syncLockRules';
import { useInputSignalGroups, useSourceSize } from './useInputSignalGroups';

export { PhaseOffsetType };

interface SenderGenLockNode {
  InternalFrameRateForm?: { Enum?: string | number[] };
  InternalFrameRate?: { Coefficient?: number };
}

/**
 * Accepts a list or a comma-separated text and keeps finite numbers above zero. "50,60,,x" gives
 * [50, 60]: the empty part becomes 0 and "x" becomes NaN, and both are dropped. A missing value
 * ends as an empty list.
 */
const enumList = (value: string | number[] | undefined) =>
  (Array.isArray(value) ? value : String(value ?? '').split(','))
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0);

type Genlock = Partial<GenlockRecord> & { phase?: Record<string, number>; syncLockStatus?: number };

/** The sync form's values from the screen's genlock record. */
export function syncLockInitialValues(genlock: Genlock | undefined): SyncFormValues {
  // Rates and phase amounts are stored as scaled integers, with 100 assumed where the scale is
  // missing or zero. A frameRate of 5994 at scale 100 becomes "59.94", and an angle of 9000
  // becomes 90. The rate is text with two decimals here and is turned back into a number before
  // sending. For an interface lock, the sync type is the source's id as text; a missing record
  // reads as the internal source.
  const scale = Number(genlock?.frameRateScale) || 100;
  const phase = genlock?.phase ?? {};
  return {
    syncLockType:
      genlock?.type === GenlockType.genlock
        ? SyncLockTypeKey.genLock
        : genlock?.type === GenlockType.interface
          ? String(genlock.sourceId ?? '')
          : SyncLockTypeKey.internalSource,
    frameRate: genlock?.frameRate ? (Number(genlock.frameRate) / scale).toFixed(2) : undefined,
    phaseOffsetType: Number(phase.phaseOffsetType ?? 0),
    angle: (Number(phase.angle) || 0) / (Number(phase.angleScale) || 100),
    percentage: (Number(phase.percentage) || 0) / (Number(phase.percentageScale) || 100),
    lineCount: Number(phase.lineCount) || 0,
    pixel: Number(phase.pixel) || 0,
  };
}

/** The screen's sync over its devices: one failing or still syncing is what the screen shows. */
export function screenSyncStatus(genlocks: ReadonlyArray<Genlock | undefined>): number | undefined {
  // Devices without a status give NaN and are dropped here, as is a status of 0. An error outranks
  // syncing wherever it stands in the list; otherwise the first remaining status counts, or
  // undefined when none is left.
  const states = genlocks.map((g) => Number(g?.syncLockStatus)).filter((n) => n > 0);
  if (states.includes(SyncLockStatus.error)) return SyncLockStatus.error;
  if (states.includes(SyncLockStatus.Syncing)) return SyncLockStatus.Syncing;
  return states[0];
}

function deviceTypeOf(sn: string | undefined): number | undefined {
  if (!sn) return undefined;
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ type?: unknown; modelId?: unknown }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  const item = DeviceManager.getInstance()
    .getAllDevices()
    .find((d) => d.sn === sn) as { type?: unknown; modelId?: unknown } | undefined;
  // The device's base info is preferred over its entry in the device list, and type over modelId
  // within each. Only null or undefined moves on to the next candidate; a value that is not a
  // number ends the search and yields undefined.
  const type = Number(base?.type ?? base?.modelId ?? item?.type ?? item?.modelId);
  return Number.isFinite(type) ? type : undefined;
}

/** What the LED screen's output locks to: the internal rate, the genlock input or an input, and the phase. */
export function LedSyncLockPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const controller = SyncGenLockForm.useController();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const normalScreenList = useStore(ScreenStore, (s) => s.normalScreenList);
  const genlock = (screen as { genlock?: Genlock } | undefined)?.genlock;
  // The memo matters beyond speed: this object's identity marks one report. It must stay the same
  // while the genlock record does, because the operator's entries are matched against it.
  const stored = useMemo(() => syncLockInitialValues(genlock), [genlock]);
  // What the form shows: the devices' values, then the operator's entries until the next report.
  const [shown, setShown] = useState<{ base: SyncFormValues; values: SyncFormValues } | undefined>();
  // Entries count only while the report they were made on is still the current one. A new genlock
  // record creates a new `stored`, the comparison fails, and the old entries drop out without
  // being cleared.
  const values = shown && shown.base === stored ? shown.values : stored;
  const [refusal, setRefusal] = useState<string | undefined>();
  const [revision, setRevision] = useState(0);
  const type = screen?.screenIdObj?.type;
  const rates = useMemo(() => {
    const node = screenFeatures<{ SenderGenLock?: SenderGenLockNode }>(screen?.sn, type)?.SenderGenLock;
    return frameRateList(
      enumList(node?.InternalFrameRateForm?.Enum),
      Number(node?.InternalFrameRate?.Coefficient) || 100,
    );
  }, [screen?.sn, type]);
  const groups = useInputSignalGroups({ sn: screen?.sn, type: deviceTypeOf(screen?.sn) });
  const inputInterfaceList = groups[0]?.list ?? [];
  // syncLockType holds either a fixed key or an interface id as text, hence the comparison as
  // strings. Without a match there is no source, and the screen's own timing gives the size below.
  const source = inputInterfaceList.find((i) => String(i.interfaceId) === values.syncLockType);
  const sourceSize = useSourceSize(screen?.sn, source);
  const timing = (screen as { thumbTiming?: { width?: number; height?: number } } | undefined)?.thumbTiming;
  // An interface source gives its own timing; internal frame rate and genlock keep the screen's.
  const size = source ? sourceSize : { width: Number(timing?.width) || 0, height: Number(timing?.height) || 0 };
  // Built from the values on show, not the stored ones, so the ranges follow a line count the
  // operator has just entered.
  const syncLockConfig = buildSyncRanges(size.width, size.height, values.lineCount);
  useEffect(() => {
    // A new report, or a refusal: the form shows what the devices hold.
    void revision;
    controller.setSyncGenLockForm(stored);
  }, [controller, stored, revision]);
  // Going through Number first makes a stored "0" count as off; Boolean alone would take that text
  // as true.
  const lowDelay = Boolean(Number((screen as { lowDelayEnable?: unknown } | undefined)?.lowDelayEnable));
  // This return comes after the hooks because React needs the same hooks to run in the same order
  // on each render.
  if (!screen) return null;

  const sendSyncLock = async (all: SyncFormValues) => {
    // The entries are shown before the devices answer, tied to the report they were made on.
    setShown({ base: stored, values: all });
    const record = buildGenlockRecord(
      {
        syncLockType: all.syncLockType,
        frameRate: all.frameRate === undefined ? undefined : Number(all.frameRate),
        phaseOffsetType: all.phaseOffsetType,
        angle: all.angle,
        percentage: all.percentage,
        lineCount: all.lineCount,
        pixel: all.pixel,
      },
      genlock,
    );
    // A screen can span several devices, each with its own screen id and genlock record. They are
    // found by guid in the normal screen list; without a match the device list is empty.
    const devices = (normalScreenList.find((s) => s.guid === screen.guid)?.deviceList ?? []).map((d) => ({
      sn: d.sn,
      screenId: Number((d.screenInfo as { screenId?: number }).screenId),
      held: (d.screenInfo as { genlock?: Record<string, unknown> }).genlock,
    }));
    const answer = await sendScreenGenlock(devices, record);
    if (answer.code === 0) setRefusal(undefined);
    else {
      // The stored values did not change with the refusal, so dropping the entries alone would not
      // rerun the effect that fills the form. Raising the revision does, and the form returns to
      // what the devices hold.
      setShown(undefined);
      setRevision((r) => r + 1);
      // An answer without a message still has to show something, so its code stands in.
      setRefusal(answer.message || String(answer.code));
    }
    return answer;
  };

  return (
    <>
      <SyncGenLockForm
        controller={controller}
        initialValue={stored}
        syncLockTypeList={[
          { value: SyncLockTypeKey.internalSource, label: intl.formatMessage({ id: 'led-sync-internal-frame' }) },
          { value: SyncLockTypeKey.genLock, label: intl.formatMessage({ id: 'led-sync-genlock' }) },
        ]}
        frameRateList={rates}
        phaseOffsetTypeList={[
          { value: PhaseOffsetType.Off, label: intl.formatMessage({ id: 'device-info-genlock-option_close' }) },
          { value: PhaseOffsetType.angle, label: intl.formatMessage({ id: 'device-info-genlock-label_angle' }) },
          { value: PhaseOffsetType.fraction, label: intl.formatMessage({ id: 'device-info-genlock-label_fractions' }) },
          {
            value: PhaseOffsetType.absolute,
            label: intl.formatMessage({ id: 'device-info-genlock-option_absoluteVal' }),
          },
        ]}
        syncLockInputConfig={syncLockConfig}
        interfaceList={inputInterfaceList.flatMap((i) =>
          i.interfaceId === undefined ? [] : [{ interfaceId: i.interfaceId, name: i.general?.name || slotNameOf(i) }],
        )}
        // Low latency holds the screen on its own timing: the source cannot change meanwhile.
        syncLockTypeConfig={{ disabled: lowDelay }}
        disabled={disabled}
        syncLockStatus={screenSyncStatus(
          (normalScreenList.find((s) => s.guid === screen.guid)?.deviceList ?? []).map(
            (d) => (d.screenInfo as { genlock?: Genlock }).genlock,
          ),
        )}
        onFormValuesChange={(_changed, all) => void sendSyncLock(all)}
      />
      {refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-sync-refusal">
          {intl.formatMessage({ id: 'led-adjust-refused' }, { reason: refusal })}
        </div>
      )}
    </>
  );
}
