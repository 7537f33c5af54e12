/*
 * Shows one PTP group and lets the operator edit its switch, domain and intervals. The edits live
 * in local state seeded from the group, and a change in the group's editable fields replaces them.
 * Master, state, offset and the warning are read straight from the group, so unsaved edits do not
 * alter them. Apply hands the local values to the caller only when they differ from the group and
 * pass the range check.
 */
import { WarningOutlined } from '@ant-design/icons';
import { InputNumber, Switch } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton } from '../../kit/index';
import {
  editablePtpFields,
  inPtpRange,
  type PtpGroupRecord,
  PtpSwitch,
  PtpSyncState,
  ptpMasterText,
  ptpOffsetText,
  ptpRanges,
  ptpStateDisplay,
  shownPtpState,
} from '../ptp/ptpRules';

type Editable = ReturnType<typeof editablePtpFields>;
type NumberField = 'region' | 'notifyMessageInterval' | 'syncMessageInterval' | 'delayMessageInterval';

/**
 * Drives both the rendered rows and the range check, so a field added here gets an input and is
 * validated too. Its name must also be a key of ptpRanges, which supplies the input's limits.
 */
const numberFields: Array<{ field: NumberField; label: string }> = [
  { field: 'region', label: 'device-subcard-PTP-area-set' },
  { field: 'notifyMessageInterval', label: 'st2110-ptp-announce-interval' },
  { field: 'syncMessageInterval', label: 'st2110-ptp-sync-interval' },
  { field: 'delayMessageInterval', label: 'st2110-ptp-delay-interval' },
];

/** Whether every edited value lies in its range; only those are ever sent. */
export function ptpFormValid(values: Editable): boolean {
  // An interval left undefined passes, but region is range-checked even when undefined. Clearing
  // syncMessageInterval therefore does not block Apply by itself.
  return numberFields.every(
    ({ field }) =>
      (field !== 'region' && values[field] === undefined) || inPtpRange(field, values[field]) !== undefined,
  );
}

/**
 * One PTP group of an ST 2110 card. The grandmaster, lock state and offset are the device's and
 * never go back; the switch, domain and intervals are sent with Apply.
 */
export function St2110PtpForm({
  group,
  disabled,
  isOutput,
  onSave,
}: {
  group: PtpGroupRecord;
  disabled: boolean;
  isOutput: boolean;
  /**
   * Receives the whole set of editable values, not just the changed ones. Saving does not reset
   * the form: Apply stays enabled until the group reports values equal to the edits.
   */
  onSave(values: Editable): void;
}) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Serialised so the effect below compares content, not identity: a new group object with the
  // same editable values leaves unsaved edits alone.
  const source = JSON.stringify(editablePtpFields(group));
  const [values, setValues] = useState<Editable>(() => editablePtpFields(group));
  // biome-ignore lint/correctness/useExhaustiveDependencies: a reported change of the group replaces the edits
  useEffect(() => setValues(editablePtpFields(group)), [source]);
  // Both sides are JSON text, and a cleared field is undefined, which JSON drops, so emptying a
  // filled field counts as an edit.
  const edited = JSON.stringify(values) !== source;
  const valid = ptpFormValid(values);
  const state = ptpStateDisplay[shownPtpState(group)];
  // Looks at the reported switch, not the edited one: turning the switch on locally shows no
  // warning until the group itself reports it on and unlocked.
  const warn = Number(group.syncStatus) === PtpSyncState.Unlocked && Number(group.syncEnable) === PtpSwitch.on;
  const row = (label: string, content: React.ReactNode, id?: string) => (
    <div className="st2110-row" data-tester-id={id}>
      <span className="st2110-label">{t(label)}</span>
      <span className="st2110-value">{content}</span>
    </div>
  );
  // Carries the group id, so the test ids of several groups on one page stay apart; group 1 gives
  // "st2110-ptp-1-apply".
  const prefix = `st2110-ptp-${group.groupId}`;
  return (
    <div className="st2110-ptp" data-tester-id={prefix} data-disabled={disabled ? 1 : 0}>
      <div className="st2110-ptp-title">
        {t('st2110-ptp-group')} {group.groupId}
      </div>
      {row(
        'device-subcard-PTP-genlock',
        <Switch
          size="small"
          disabled={disabled}
          checked={values.syncEnable === PtpSwitch.on}
          data-tester-id={`${prefix}-switch`}
          onChange={(on) => setValues((v) => ({ ...v, syncEnable: on ? PtpSwitch.on : PtpSwitch.off }))}
        />,
      )}
      {row('device-subcard-PTP-set', t('device-subcard-PTP-slave-clock'))}
      {numberFields.map(({ field, label }) => (
        <div key={field}>
          {row(
            label,
            <span data-tester-id={`${prefix}-${field}`}>
              <InputNumber
                size="small"
                style={{ width: 120 }}
                min={ptpRanges[field].min}
                max={ptpRanges[field].max}
                precision={0}
                disabled={disabled}
                value={values[field] ?? null}
                onChange={(value) =>
                  setValues((v) => ({
                    ...v,
                    [field]: value === null || value === undefined ? undefined : Number(value),
                  }))
                }
              />
            </span>,
          )}
        </div>
      ))}
      {row('device-subcard-PTP-major-id', ptpMasterText(group), `${prefix}-master`)}
      {row(
        'device-subcard-PTP-genlock-status',
        <span className="st2110-ptp-state" data-tester-id={`${prefix}-state`} data-state={state.style}>
          <span className={`st2110-dot ${state.style}`} />
          {t(state.messageId)}
        </span>,
      )}
      {row('device-subcard-PTP-time', ptpOffsetText(group), `${prefix}-offset`)}
      <div className="st2110-buttons">
        <KitButton
          size="small"
          type="primary"
          disabled={disabled || !edited || !valid}
          onClick={() => onSave(values)}
          data-tester-id={`${prefix}-apply`}
        >
          {t('common-action-apply')}
        </KitButton>
      </div>
      {warn ? (
        <div className="st2110-warning" data-tester-id={`${prefix}-warning`}>
          <WarningOutlined /> {t(isOutput ? 'st2110.ptp.warning.output' : 'st2110.ptp.warning')}
        </div>
      ) : null}
    </div>
  );
}
