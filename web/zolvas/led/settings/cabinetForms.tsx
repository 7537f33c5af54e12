/*
 * Provides the cabinet tab's forms: port backup with its verification mode, and the pixel size of
 * empty cabinets. Both forms keep an editable copy of their initialValues and start over whenever
 * that prop becomes a new object, which is how a parent pushes in fresh or restored values. The
 * backup panel relies on this: it sends each switch change at once and, when refused, passes a new
 * object to flip the switch back. The size form reports only on Enter or on the confirm button.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { netportBackupSettingsStore, setNetportBackupEnable } from '../../devices';
import { KitButton, KitInputNumber, KitSelect, KitSwitch } from '../../kit';
import { ScreenStore } from '../../screens';

/** The verification mode of a screen's net-port backup (its `enableType`). */
export enum CabinetNetBackupMode {
  close = 0,
  onlyMinor = 1,
  onlyPrimary = 2,
  interruptAll = 3,
}

export interface CabinetNetBackupValues {
  /**
   * 1 is on; the form shows anything else as off and writes 0 for off.
   */
  cabinetNetBackup: number;
  cabinetNetBackupValidate?: number;
}

export interface CabinetNetBackupFormProps {
  initialValues: CabinetNetBackupValues;
  /**
   * The first argument holds just the edited field, the second the whole form after the edit.
   */
  onFormValuesChange: (changed: Partial<CabinetNetBackupValues>, all: CabinetNetBackupValues) => void;
  disabledAllFields?: boolean;
  networkBackupDisabled?: boolean;
  networkBackupSwitchDisabled?: boolean;
  cabinetNetBackupValidateOptions?: ReadonlyArray<{ value: number; label: string }>;
}

/** Port backup of the selected screen's cabinets: the switch, and the verification mode when offered. */
export function CabinetNetBackupForm({
  initialValues,
  onFormValuesChange,
  disabledAllFields = false,
  networkBackupDisabled = false,
  networkBackupSwitchDisabled = false,
  cabinetNetBackupValidateOptions = [],
}: CabinetNetBackupFormProps) {
  const intl = useIntl();
  const [values, setValues] = useState(initialValues);
  // Compares by identity, not content. A parent that builds initialValues inline would discard the
  // user's edits on each of its renders, so it should keep the object in state or memoize it.
  useEffect(() => setValues(initialValues), [initialValues]);
  const change = (changed: Partial<CabinetNetBackupValues>) => {
    // Merged by hand because setValues does not change values until the next render, and the
    // callback needs the new state now.
    const all = { ...values, ...changed };
    setValues(all);
    onFormValuesChange(changed, all);
  };
  // The mode select is rendered only when options are given, and is locked while backup is off.
  // networkBackupSwitchDisabled locks the switch alone, so the mode can still be changed while
  // backup is on. The popup attaches to the cabinet area, or to the body when that element is
  // absent.
  return (
    <div className="led-adjust-panel" data-tester-id="cabinet-net-backup">
      <div className="led-adjust-panel-title">
        {intl.formatMessage({ id: 'screen-led-cabinet-net-port-back' })}
        <KitSwitch
          size="small"
          data-tester-id="cabinet-net-backup-switch"
          checked={values.cabinetNetBackup === 1}
          disabled={disabledAllFields || networkBackupDisabled || networkBackupSwitchDisabled}
          onChange={(on) => change({ cabinetNetBackup: on ? 1 : 0 })}
        />
      </div>
      {cabinetNetBackupValidateOptions.length > 0 && (
        <div className="led-adjust-row">
          <span>{intl.formatMessage({ id: 'led-fix-attr-cabinet-backup-enable' })}</span>
          <KitSelect
            size="small"
            style={{ width: 180 }}
            data-tester-id="cabinet-net-backup-validate"
            value={values.cabinetNetBackupValidate}
            options={[...cabinetNetBackupValidateOptions]}
            disabled={values.cabinetNetBackup !== 1 || disabledAllFields || networkBackupDisabled}
            getPopupContainer={() => document.getElementById('led-cabinet-attr') ?? document.body}
            onChange={(cabinetNetBackupValidate: number) => change({ cabinetNetBackupValidate })}
          />
        </div>
      )}
    </div>
  );
}

/** The cabinet tab's setting entry: the screen's port backup switch, sent at once. */
export function CabinetSettingPanel({ disabledAllFields }: { disabledAllFields: boolean }) {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  // Backup settings are stored per device and then per screen guid; either level may be missing.
  const stored = useStore(netportBackupSettingsStore, (s) =>
    screen ? (s.bySn[screen.sn]?.[screen.guid] as { enable?: number } | undefined) : undefined,
  );
  const [refused, setRefused] = useState<string | undefined>();
  const intl = useIntl();
  const enable = Number(stored?.enable) === 1 ? 1 : 0;
  // Held in state so that the object changes only through setInitial; an inline literal would
  // reset the form on each render of this panel.
  const [initialValues, setInitial] = useState<CabinetNetBackupValues>({ cabinetNetBackup: enable });
  useEffect(() => setInitial({ cabinetNetBackup: enable }), [enable]);
  if (!screen) return null;
  return (
    <>
      <CabinetNetBackupForm
        initialValues={initialValues}
        disabledAllFields={disabledAllFields}
        onFormValuesChange={(changed) => {
          // Only the switch is handled here; a change of the mode alone sends nothing.
          if (changed.cabinetNetBackup === undefined) return;
          void setNetportBackupEnable({ enable: changed.cabinetNetBackup }, screen.guid).then((answer) => {
            // Only code 0 is a success; a missing answer takes the refusal branch too.
            if (answer?.code === 0) setRefused(undefined);
            else {
              setRefused(answer?.message || String(answer?.code));
              // The content may equal the previous value, but the new object is what triggers the
              // form's reset. With a stored 0, switching on shows 1 in the form; after a refusal
              // this brings it back to 0.
              setInitial({ cabinetNetBackup: enable });
            }
          });
        }}
      />
      {refused && (
        <div className="led-adjust-refusal" role="alert">
          {intl.formatMessage({ id: 'led-adjust-refused' }, { reason: refused })}
        </div>
      )}
    </>
  );
}

export interface CabinetSizeFormProps {
  /**
   * Strings are allowed because a side can be empty or carry the mixed marker when the picked
   * cabinets differ.
   */
  initialValues: { width: number | string; height: number | string };
  handleEmptySizeSet: (size: { width: number | string; height: number | string }) => void;
  disabledAllFields: boolean;
}

const MIXED = 'Mixed';
const sizeRange = { min: 64, max: 1024 };

/** Whether the size can be confirmed: both sides set, neither mixed nor 0. */
export function cabinetSizeConfirmable(size: CabinetSizeFormProps['initialValues'], disabled: boolean): boolean {
  // Text that holds a number passes: '128' is fine, while 0, 'abc' and an undefined value fail,
  // the last two because Number gives NaN.
  const ok = (v: number | string) => v !== '' && v !== MIXED && Number(v) !== 0 && Number.isFinite(Number(v));
  return !disabled && ok(size.width) && ok(size.height);
}

/** The size of the picked empty cabinets, in pixels. */
export function CabinetSizeForm({ initialValues, handleEmptySizeSet, disabledAllFields }: CabinetSizeFormProps) {
  const intl = useIntl();
  const [size, setSize] = useState(initialValues);
  useEffect(() => setSize(initialValues), [initialValues]);
  const width = intl.locale === 'zh-CN' ? 130 : 100;
  // Builds one row for either side. A mixed or empty side is passed as undefined, so that the
  // input does not show NaN or 0. Enter hands over the value from the event merged into size,
  // because the state may not yet include what was just typed.
  const field = (key: 'width' | 'height', label: string) => (
    <div className="led-adjust-row">
      <span>{intl.formatMessage({ id: label })}</span>
      <KitInputNumber
        data-tester-id={`cabinet-size-${key}`}
        style={{ width }}
        value={size[key] === MIXED || size[key] === '' ? undefined : Number(size[key])}
        mixed={size[key] === MIXED}
        min={sizeRange.min}
        max={sizeRange.max}
        suffix="px"
        disabled={disabledAllFields}
        onComplete={(value) => setSize((s) => ({ ...s, [key]: value }))}
        onPressEnter={(value) => handleEmptySizeSet({ ...size, [key]: value })}
      />
    </div>
  );
  // The button reports the size held in state, so it relies on onComplete having stored the typed
  // value first.
  return (
    <div className="led-adjust-panel" data-tester-id="cabinet-size-form">
      <div className="led-adjust-panel-title">{intl.formatMessage({ id: 'led-cabinet-ratio' })}</div>
      {field('width', 'crop-width')}
      {field('height', 'crop-height')}
      <KitButton
        type="primary"
        shape="round"
        data-tester-id="cabinet-size-confirm"
        disabled={!cabinetSizeConfirmable(size, disabledAllFields)}
        onClick={() => handleEmptySizeSet(size)}
      >
        {intl.formatMessage({ id: 'common-action-confirm-modify' })}
      </KitButton>
    </div>
  );
}
