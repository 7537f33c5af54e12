import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, slotNameOf } from '../../devices';
import { KitInputNumber, KitSelect } from '../../kit';
import { ScreenStore } from '../../screens';
import { sendScreenGenlock } from './ledAdjustRequests';
import { screenFeatures } from './outputEffects';
import {
  adjustPhasePosition,
  buildGenlockRecord,
  buildSyncRanges,
  frameRateList,
  type GenlockRecord,
  GenlockType,
  SyncLockTypeKey,
} from './syncLockRules';
import { useInputSignalGroups, useSourceSize } from './useInputSignalGroups';

/** Phase offset kinds of the sync form. */
export const PhaseOffsetType = { Off: 0, angle: 1, fraction: 2, absolute: 3 } as const;

interface SenderGenLockNode {
  InternalFrameRateForm?: { Enum?: string | number[] };
  InternalFrameRate?: { Coefficient?: number };
}

const enumList = (value: string | number[] | undefined) =>
  (Array.isArray(value) ? value : String(value ?? '').split(','))
    .map(Number)
    .filter((n) => Number.isFinite(n) && n > 0);

type Genlock = Partial<GenlockRecord> & { phase?: Record<string, number> };

/** The sync form's values from the screen's genlock record. */
export function syncLockInitialValues(genlock: Genlock | undefined) {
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

type SyncValues = ReturnType<typeof syncLockInitialValues>;

function deviceTypeOf(sn: string | undefined): number | undefined {
  if (!sn) return undefined;
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ type?: unknown; modelId?: unknown }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  const item = DeviceManager.getInstance()
    .getAllDevices()
    .find((d) => d.sn === sn) as { type?: unknown; modelId?: unknown } | undefined;
  const type = Number(base?.type ?? base?.modelId ?? item?.type ?? item?.modelId);
  return Number.isFinite(type) ? type : undefined;
}

/** What the LED screen's output locks to: the internal rate or the genlock input, and the phase. */
export function LedSyncLockPanel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  const normalScreenList = useStore(ScreenStore, (s) => s.normalScreenList);
  const genlock = (screen as { genlock?: Genlock } | undefined)?.genlock;
  const stored = useMemo(() => syncLockInitialValues(genlock), [genlock]);
  const [edit, setEdit] = useState<{ base: SyncValues; values: SyncValues } | undefined>();
  const values = edit && edit.base === stored ? edit.values : stored;
  const [refusal, setRefusal] = useState<string | undefined>();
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
  const source = inputInterfaceList.find((i) => String(i.interfaceId) === values.syncLockType);
  const sourceSize = useSourceSize(screen?.sn, source);
  const timing = (screen as { thumbTiming?: { width?: number; height?: number } } | undefined)?.thumbTiming;
  // An interface source gives its own timing; internal frame rate and genlock keep the screen's.
  const size = source ? sourceSize : { width: Number(timing?.width) || 0, height: Number(timing?.height) || 0 };
  const ranges = buildSyncRanges(size.width, size.height, values.lineCount);
  // The last line's limit belongs to that line: a move there is checked against its own ranges.
  const rangesAt = (lineCount: number) => buildSyncRanges(size.width, size.height, lineCount);
  if (!screen) return null;

  const send = async (next: SyncValues) => {
    setEdit({ base: stored, values: next });
    const record = buildGenlockRecord(
      {
        syncLockType: next.syncLockType,
        frameRate: next.frameRate === undefined ? undefined : Number(next.frameRate),
        phaseOffsetType: next.phaseOffsetType,
        angle: next.angle,
        percentage: next.percentage,
        lineCount: next.lineCount,
        pixel: next.pixel,
      },
      genlock,
    );
    const devices = (normalScreenList.find((s) => s.guid === screen.guid)?.deviceList ?? []).map((d) => ({
      sn: d.sn,
      screenId: Number((d.screenInfo as { screenId?: number }).screenId),
    }));
    const answer = await sendScreenGenlock(devices, record);
    if (answer.code === 0) setRefusal(undefined);
    else {
      // The form goes back to what the devices hold.
      setEdit(undefined);
      setRefusal(answer.message || String(answer.code));
    }
  };
  const change = (patch: Partial<SyncValues>) => void send({ ...values, ...patch });

  return (
    <div className="led-adjust-panel" data-tester-id="led-sync-lock">
      <div className="led-adjust-panel-title">{intl.formatMessage({ id: 'led-screen-synced-to-source' })}</div>
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'device-info-genlock-label_source' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-sync-type"
          value={values.syncLockType}
          disabled={disabled}
          options={[
            { value: SyncLockTypeKey.internalSource, label: intl.formatMessage({ id: 'led-sync-internal-frame' }) },
            { value: SyncLockTypeKey.genLock, label: intl.formatMessage({ id: 'led-sync-genlock' }) },
            ...inputInterfaceList.map((i) => ({
              value: String(i.interfaceId),
              label: i.general?.name || slotNameOf(i),
            })),
          ]}
          onChange={(syncLockType: string) => change({ syncLockType })}
        />
      </div>
      {values.syncLockType === SyncLockTypeKey.internalSource && (
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-screen-attr-output-frame' })}</span>
          <KitSelect
            size="small"
            style={{ width: 180 }}
            data-tester-id="led-sync-frame-rate"
            value={values.frameRate}
            disabled={disabled || rates.length === 0}
            options={rates}
            onChange={(frameRate: string) => change({ frameRate })}
          />
        </div>
      )}
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'device-info-genlock-label_phase' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id="led-sync-phase-type"
          value={values.phaseOffsetType}
          disabled={disabled}
          options={[
            { value: PhaseOffsetType.Off, label: intl.formatMessage({ id: 'device-info-genlock-option_close' }) },
            { value: PhaseOffsetType.angle, label: intl.formatMessage({ id: 'device-info-genlock-label_angle' }) },
            {
              value: PhaseOffsetType.fraction,
              label: intl.formatMessage({ id: 'device-info-genlock-label_fractions' }),
            },
            {
              value: PhaseOffsetType.absolute,
              label: intl.formatMessage({ id: 'device-info-genlock-option_absoluteVal' }),
            },
          ]}
          onChange={(phaseOffsetType: number) => change({ phaseOffsetType })}
        />
      </div>
      {values.phaseOffsetType === PhaseOffsetType.angle && (
        <div className="led-adjust-row">
          <span>°</span>
          <KitInputNumber
            data-tester-id="led-sync-angle"
            value={values.angle}
            {...ranges.angleConfig}
            disabled={disabled}
            onComplete={(angle) => change({ angle })}
          />
        </div>
      )}
      {values.phaseOffsetType === PhaseOffsetType.fraction && (
        <div className="led-adjust-row">
          <span>%</span>
          <KitInputNumber
            data-tester-id="led-sync-percentage"
            value={values.percentage}
            {...ranges.percentageConfig}
            disabled={disabled}
            onComplete={(percentage) => change({ percentage })}
          />
        </div>
      )}
      {values.phaseOffsetType === PhaseOffsetType.absolute && (
        <div className="led-adjust-row">
          <KitInputNumber
            data-tester-id="led-sync-line"
            value={values.lineCount}
            min={0}
            max={ranges.lineCountConfig.max}
            disabled={disabled}
            onComplete={(lineCount) => change(adjustPhasePosition({ lineCount }, values, rangesAt))}
          />
          <KitInputNumber
            data-tester-id="led-sync-pixel"
            value={values.pixel}
            extremumCheck={false}
            disabled={disabled}
            onComplete={(pixel) => change(adjustPhasePosition({ pixel }, values, rangesAt))}
          />
        </div>
      )}
      {refusal && (
        <div className="led-adjust-refusal" role="alert" data-tester-id="led-sync-refusal">
          {intl.formatMessage({ id: 'led-adjust-refused' }, { reason: refusal })}
        </div>
      )}
    </div>
  );
}
