/*
 * Connects the double-card backup switch to the device store and the attribute events. The hook
 * reads the stored flag and turns it into form values; the form shows them and passes a toggle
 * back through the hook's change handler, which emits the event. The switch keeps its own copy of
 * the value, so it moves before the store reports anything new.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceStoreKey, useDeviceStores } from '../../../../devices';
import { DescItem, KitSwitch } from '../../../../kit';
import { emitAttrEvent } from '../../../attrEvents/attrEventEmit';
import { ScreenAttrEvent } from '../../../attrEvents/ScreenAttrEvent';

export interface DualRvcardsBackupValues {
  cabinetDualRvcardsBackup?: number;
}

export function useDualRvcardsBackup(screenSns: readonly string[]) {
  // Only the first device of the screen is read; with no devices the list is empty and the entry
  // may be missing, hence the optional reads below.
  const first = screenSns.slice(0, 1);
  const [[entry]] = useDeviceStores<{ enable?: number }>(first, DeviceStoreKey.doubleCardBackupData);
  const enable = entry?.data?.enable;
  const [initialValues, setInitialValues] = useState<DualRvcardsBackupValues>({});
  // An unknown flag stays undefined instead of becoming 0 or NaN; true becomes 1 and false 0.
  useEffect(
    () => setInitialValues({ cabinetDualRvcardsBackup: enable === undefined ? undefined : Number(enable) }),
    [enable],
  );
  useEffect(() => () => setInitialValues({}), []);
  return {
    initialValues,
    onFormValuesChange: (changed: DualRvcardsBackupValues) => {
      // The test is against undefined, as 0 is a real value here: it switches the backup off.
      if (changed.cabinetDualRvcardsBackup !== undefined)
        emitAttrEvent(ScreenAttrEvent.cabinetDualRvcardsBackup, changed.cabinetDualRvcardsBackup);
    },
  };
}

export interface DualRvcardsBackupFormProps {
  initialValues: DualRvcardsBackupValues;
  onFormValuesChange: (changed: DualRvcardsBackupValues) => void;
  disabledAllFields?: boolean;
}

export function DualRvcardsBackupForm({
  initialValues,
  onFormValuesChange,
  disabledAllFields = false,
}: DualRvcardsBackupFormProps) {
  const intl = useIntl();
  const [value, setValue] = useState(initialValues.cabinetDualRvcardsBackup ?? 0);
  // This follows the object, not the number inside it. A caller that builds a new object on each
  // render would undo a toggle the store has not confirmed; the hook keeps one object in state
  // until the flag changes.
  useEffect(() => setValue(initialValues.cabinetDualRvcardsBackup ?? 0), [initialValues]);
  return (
    <div className="dual-rvcards-backup-form" data-tester-id="dual-rvcards-backup-form">
      <DescItem label={intl.formatMessage({ id: 'screen-led-dual-rvcards-backup' })}>
        <KitSwitch<number>
          data-tester-id="dual-rvcards-backup-switch"
          aria-label={intl.formatMessage({ id: 'screen-led-dual-rvcards-backup' })}
          size="small"
          checked={value}
          checkedValue={1}
          uncheckedValue={0}
          disabled={disabledAllFields}
          onChange={(next) => {
            setValue(next);
            onFormValuesChange({ cabinetDualRvcardsBackup: next });
          }}
        />
      </DescItem>
    </div>
  );
}
