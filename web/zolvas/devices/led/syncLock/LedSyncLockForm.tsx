/*
 * Shows and edits what an LED screen is synced to: the source, the frame rate for the internal
 * source, and a phase given as an angle, a fraction or a line and pixel position. The form holds
 * its own values, started from `initialValue`. A user's edit passes through `syncFormChange`,
 * which settles the line and pixel, then updates the form and is reported to the host. Values can
 * also be pushed in from outside, through a controller that forwards to the mounted form's ref;
 * such a push changes the display without reporting back.
 */
import { StopOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { FormController, KitInputNumber, KitSelect, useFormController } from '../../../kit';
import { SyncLockStatus } from '../../../link';
import { adjustPhasePosition, type SyncLockInputConfig, SyncLockTypeKey } from './phasePosition';

/** Phase offset kinds of the sync form. */
export const PhaseOffsetType = { Off: 0, angle: 1, fraction: 2, absolute: 3 } as const;

/** The sync form's fields; an interface source is held as its interface id in text. */
export interface SyncFormValues {
  syncLockType: string;
  frameRate?: string;
  /**
   * One of the `PhaseOffsetType` values. It decides which phase inputs are shown; the fields of
   * the other kinds stay in the values and are still reported.
   */
  phaseOffsetType: number;
  angle: number;
  percentage: number;
  lineCount: number;
  pixel: number;
}

interface Option<V> {
  value: V;
  label: string;
}

export interface SyncFormInterface {
  interfaceId: number | string;
  name: string;
}

/** The ranges of the sync form; `lastLineLimit` is the last line's pixel limit whatever line is current. */
export type SyncFormInputConfig = SyncLockInputConfig & { pixelConfig: { lastLineLimit?: number } };

export interface LedSyncLockFormProps {
  /**
   * Seeds the form's values at mount; a later change of this prop does not reset what is shown. It
   * is still read on every edit, as the position that line and pixel fall back to.
   */
  initialValue: SyncFormValues;
  syncLockTypeList: Option<string>[];
  frameRateList: Option<string>[];
  phaseOffsetTypeList: Option<number>[];
  syncLockInputConfig: SyncFormInputConfig;
  /**
   * `changed` carries `pixel` and `lineCount` on every edit, even when the user touched another
   * field such as the angle.
   */
  onFormValuesChange: (changed: Partial<SyncFormValues>, all: SyncFormValues) => void;
  interfaceList: SyncFormInterface[];
  /**
   * Locks the source select alone and brings up the icon with the reason; frame rate and phase
   * stay editable.
   */
  syncLockTypeConfig?: { disabled?: boolean };
  showSyncAll?: boolean;
  screenName?: string;
  /**
   * Locks frame rate and phase but leaves the source selectable, while `disabled` locks all of
   * them.
   */
  disabledSetting?: boolean;
  disabled?: boolean;
  /** Whether the output holds the sync; no row without one. */
  syncLockStatus?: number;
  /** Test ids of the form and its fields, where a host page keeps its own. */
  testerIds?: Partial<Record<SyncFormTesterKey, string>>;
}

type SyncFormTesterKey = 'form' | 'type' | 'frameRate' | 'phaseType' | 'angle' | 'percentage' | 'line' | 'pixel';

const defaultTesterIds: Record<SyncFormTesterKey, string> = {
  form: 'led-sync-lock',
  type: 'led-sync-type',
  frameRate: 'led-sync-frame-rate',
  phaseType: 'led-sync-phase-type',
  angle: 'led-sync-angle',
  percentage: 'led-sync-percentage',
  line: 'led-sync-line',
  pixel: 'led-sync-pixel',
};

export interface LedSyncLockFormHandle {
  /**
   * Merges the given fields into the current values; fields left out keep theirs.
   */
  setSyncGenLockForm: (values: Partial<SyncFormValues>) => void;
}

/**
 * Any defined type other than the two fixed keys is taken as an interface id. Undefined gives
 * false, so a change that does not touch the source never counts as picking an interface.
 */
const isInterfaceSource = (type: string | undefined) =>
  type !== undefined && type !== SyncLockTypeKey.genLock && type !== SyncLockTypeKey.internalSource;

/** "Sync To", with the reason beside it while the source cannot be switched. */
export function SyncSourceLabel({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  return (
    <span className="led-sync-source-label">
      {intl.formatMessage({ id: 'device-info-genlock-label_source' })}
      {disabled && (
        <Tooltip placement="right" title={intl.formatMessage({ id: 'led-screen-sync-disabled-tip' })}>
          <StopOutlined className="led-sync-source-disabled" data-tester-id="led-sync-source-disabled" />
        </Tooltip>
      )}
    </span>
  );
}

const statusLook: Record<number, { id: string; className: string }> = {
  [SyncLockStatus.Syncing]: { id: 'led-sync-status-syncing', className: 'led-sync-status-syncing' },
  [SyncLockStatus.success]: { id: 'led-sync-status-success', className: 'led-sync-status-success' },
  [SyncLockStatus.error]: { id: 'led-sync-status-error', className: 'led-sync-status-error' },
};

/** The sync's state as the devices report it. */
export function SyncStatusRow({ status }: { status: number | undefined }) {
  const intl = useIntl();
  // Both a missing status and one without an entry in `statusLook` hide the row.
  const look = status === undefined ? undefined : statusLook[status];
  if (!look) return null;
  return (
    <div className="led-adjust-row" data-tester-id="led-sync-status">
      <span>{intl.formatMessage({ id: 'led-sync-status' })}</span>
      <span className={`led-sync-status ${look.className}`} data-status={status}>
        <span className="led-sync-status-dot" />
        {intl.formatMessage({ id: look.id })}
      </span>
    </div>
  );
}

/**
 * The values a sync form change reports: a pixel or line entry follows the phase position rule,
 * and the reported pixel and line count are the outcome.
 */
export function syncFormChange(
  changed: Partial<SyncFormValues>,
  current: SyncFormValues,
  initialValue: SyncFormValues,
  config: SyncFormInputConfig,
): { changed: Partial<SyncFormValues>; all: SyncFormValues } {
  let position = { pixel: initialValue.pixel, lineCount: initialValue.lineCount };
  // All three must hold: an interface is picked, the phase before the change is absolute, and the
  // initial source was an interface too. Going from genlock to an interface does not qualify. When
  // it holds, it takes precedence over any pixel or line in the same change.
  const switchesInterface =
    isInterfaceSource(changed.syncLockType) &&
    current.phaseOffsetType === PhaseOffsetType.absolute &&
    isInterfaceSource(initialValue.syncLockType);
  if (switchesInterface) {
    // Another interface under absolute phase: the position stays where the devices hold it; the
    // device checks it against the new source.
  } else if (changed.pixel !== undefined || changed.lineCount !== undefined) {
    const lastLine = config.lineCountConfig.max;
    const rangesAt = (line: number): SyncLockInputConfig => ({
      ...config,
      pixelConfig: {
        ...config.pixelConfig,
        limit: line === lastLine ? (config.pixelConfig.lastLineLimit ?? config.pixelConfig.limit) : 0,
      },
    });
    // An unset or NaN pixel or line counts as 0, so the rule starts from real numbers.
    const here = { pixel: current.pixel || 0, lineCount: current.lineCount || 0 };
    // One entry is handed over at a time. If a change held both, the pixel would win and the line
    // in it would be dropped.
    position = adjustPhasePosition(
      changed.pixel !== undefined ? { pixel: changed.pixel } : { lineCount: changed.lineCount },
      here,
      rangesAt,
    );
  }
  return {
    changed: { ...changed, ...position },
    all: { ...current, ...changed, ...position },
  };
}

/** The sync form: the source, the internal frame rate and the phase. */
export const LedSyncLockForm = forwardRef<LedSyncLockFormHandle, LedSyncLockFormProps>(function LedSyncLockForm(
  {
    initialValue,
    syncLockTypeList,
    frameRateList,
    phaseOffsetTypeList,
    syncLockInputConfig,
    onFormValuesChange,
    interfaceList,
    syncLockTypeConfig,
    showSyncAll = true,
    screenName = '',
    disabledSetting = false,
    disabled = false,
    syncLockStatus,
    testerIds,
  },
  ref,
) {
  const intl = useIntl();
  const tester = { ...defaultTesterIds, ...testerIds };
  const [values, setValues] = useState<SyncFormValues>(initialValue);
  // Mirrors the state so that handlers can read the newest values before React renders again. Two
  // edits or pushes in a row then build on each other instead of the second overwriting the first
  // from stale values.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // The empty dependency list is sound because the handle touches nothing but the ref and the
  // state setter, which stay the same across renders. Reading `values` or a prop in here would
  // freeze it at its first value.
  useImperativeHandle(
    ref,
    () => ({
      setSyncGenLockForm: (next) => {
        // The ref is written before the state so that an edit arriving before the next render
        // already sees the pushed fields. The position rule and `onFormValuesChange` are both
        // bypassed: pushed values are shown as given, and the host gets no echo of its own push.
        valuesRef.current = { ...valuesRef.current, ...next };
        setValues(valuesRef.current);
      },
    }),
    [],
  );

  // Single path for all user edits. It returns the settled values because the pixel box needs the
  // pixel that was really kept in order to correct its text.
  const onSyncFormValuesChange = (changed: Partial<SyncFormValues>) => {
    const result = syncFormChange(changed, valuesRef.current, initialValue, syncLockInputConfig);
    valuesRef.current = result.all;
    setValues(result.all);
    onFormValuesChange(result.changed, result.all);
    return result.all;
  };
  const settingDisabled = disabled || disabledSetting;
  // Interface ids may be numbers, but the form holds the source as text, so they are converted: id
  // 7 becomes the option value '7'. Without this the select would not match the current value to
  // its option.
  const sourceOptions = [
    // Without "sync all" the screen follows its own sources only: the external genlock is not offered.
    ...syncLockTypeList.filter((o) => showSyncAll || o.value !== SyncLockTypeKey.genLock),
    ...interfaceList.map((i) => ({ value: String(i.interfaceId), label: i.name })),
  ];
  const { angleConfig, percentageConfig, lineCountConfig } = syncLockInputConfig;

  return (
    <div className="led-adjust-panel" data-tester-id={tester.form}>
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'led-screen-synced-to-source' })}
        {screenName && <span className="led-sync-screen-name">{screenName}</span>}
      </div>
      <div className="led-adjust-row">
        <SyncSourceLabel disabled={Boolean(syncLockTypeConfig?.disabled)} />
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id={tester.type}
          value={values.syncLockType}
          disabled={disabled || Boolean(syncLockTypeConfig?.disabled)}
          options={sourceOptions}
          onChange={(syncLockType: string) => onSyncFormValuesChange({ syncLockType })}
        />
      </div>
      <SyncStatusRow status={syncLockStatus} />
      {values.syncLockType === SyncLockTypeKey.internalSource && (
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-screen-attr-output-frame' })}</span>
          <KitSelect
            size="small"
            style={{ width: 180 }}
            data-tester-id={tester.frameRate}
            value={values.frameRate}
            disabled={settingDisabled || frameRateList.length === 0}
            options={frameRateList}
            onChange={(frameRate: string) => onSyncFormValuesChange({ frameRate })}
          />
        </div>
      )}
      <div className="led-adjust-row">
        <span>{intl.formatMessage({ id: 'device-info-genlock-label_phase' })}</span>
        <KitSelect
          size="small"
          style={{ width: 180 }}
          data-tester-id={tester.phaseType}
          value={values.phaseOffsetType}
          disabled={settingDisabled}
          options={phaseOffsetTypeList}
          onChange={(phaseOffsetType: number) => onSyncFormValuesChange({ phaseOffsetType })}
        />
      </div>
      {values.phaseOffsetType === PhaseOffsetType.angle && (
        <div className="led-adjust-row">
          <span>°</span>
          <span data-tester-id={tester.angle}>
            <KitInputNumber
              value={values.angle}
              {...angleConfig}
              disabled={settingDisabled}
              onComplete={(angle) => onSyncFormValuesChange({ angle })}
            />
          </span>
        </div>
      )}
      {values.phaseOffsetType === PhaseOffsetType.fraction && (
        <div className="led-adjust-row">
          <span>%</span>
          <span data-tester-id={tester.percentage}>
            <KitInputNumber
              value={values.percentage}
              {...percentageConfig}
              disabled={settingDisabled}
              onComplete={(percentage) => onSyncFormValuesChange({ percentage })}
            />
          </span>
        </div>
      )}
      {values.phaseOffsetType === PhaseOffsetType.absolute && (
        <div className="led-adjust-row">
          <span data-tester-id={tester.line}>
            <KitInputNumber
              value={values.lineCount}
              min={0}
              max={lineCountConfig.max}
              step={lineCountConfig.step}
              precision={0}
              disabled={settingDisabled}
              onComplete={(lineCount) => onSyncFormValuesChange({ lineCount })}
            />
          </span>
          <span data-tester-id={tester.pixel}>
            <KitInputNumber
              value={values.pixel}
              extremumCheck={false}
              precision={0}
              disabled={settingDisabled}
              // The position rule may leave the pixel where it was (a carry stopped at the frame's
              // end): the box then shows the pixel kept, not the number typed.
              onComplete={(pixel, setText) => setText(onSyncFormValuesChange({ pixel }).pixel)}
            />
          </span>
        </div>
      )}
    </div>
  );
});

/**
 * `as const` keeps the literal name, from which the controller's operation type is derived; a new
 * operation has to be added here as well as to the class and the proxy.
 */
const syncGenLockOperations = ['setSyncGenLockForm'] as const;

/** Pushes values into the mounted sync form. */
export class SyncGenLockFormController extends FormController<(typeof syncGenLockOperations)[number]> {
  /**
   * `declare` gives the method a type without creating a class field. A real field would be
   * initialised to undefined after `super` returns and would hide anything set up under this name.
   */
  declare setSyncGenLockForm: (values: Partial<SyncFormValues>) => void;
  constructor() {
    super(syncGenLockOperations);
  }
}

export type SyncGenLockFormProps = LedSyncLockFormProps & { controller?: SyncGenLockFormController };

function SyncGenLockFormView({ controller: given, ...props }: SyncGenLockFormProps) {
  // `SyncGenLockForm` is defined further down, which works because this line runs at render time,
  // once the module has finished loading.
  const controller = SyncGenLockForm.useController(given);
  const inner = useRef<LedSyncLockFormHandle>(null);
  useEffect(() => {
    // The proxy looks up `inner.current` at call time, so it reaches the form mounted at that
    // moment; with none mounted the push does nothing.
    controller.__setProxy({
      setSyncGenLockForm: (values: Partial<SyncFormValues>) => inner.current?.setSyncGenLockForm(values),
    });
    // On unmount, or when another controller is passed, the old controller gets an empty proxy, so
    // it no longer holds a path to this form.
    return () => controller.__setProxy({});
  }, [controller]);
  return <LedSyncLockForm ref={inner} {...props} />;
}

/** The sync form driven through a controller. */
export const SyncGenLockForm = Object.assign(SyncGenLockFormView, {
  useController: (given?: SyncGenLockFormController) =>
    useFormController<SyncGenLockFormController>(given, () => new SyncGenLockFormController()),
});
