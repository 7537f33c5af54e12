// The MAC mosaic group of one input: a select of the groups and the apply of the chosen one.
import { Button, message, Select } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { SERVICE_OK } from '../../link/index';
import { requestClearMacMosaicGroup, requestSetMacMosaicGroup } from '../timing/timingApply';
import {
  checkMosaicBeforeApply,
  groupInputsByMosaic,
  MOSAIC_NONE,
  type MosaicInput,
  type MosaicToast,
  onMosaicSelectChange,
} from './inputMosaic';

export interface MacMosaicGroupFieldProps {
  sn: string;
  input: MosaicInput;
  /** Every input of the device, with their current groups. */
  deviceInputs: MosaicInput[];
  disabled?: boolean;
}

/**
 * The none entry is kept apart from the group numbers, so a choice has to be compared with it
 * before it can be used as a number.
 */
type Choice = number | typeof MOSAIC_NONE;

/** Two inputs share a group, so a device never needs more groups than half its inputs. */
export function mosaicGroupNumbers(inputCount: number): number[] {
  // Rounds down, so 5 inputs give groups 1 and 2; the lower bound of 1 keeps one group on offer
  // for 0 or 1 inputs.
  const count = Math.max(1, Math.floor(inputCount / 2));
  return Array.from({ length: count }, (_, i) => i + 1);
}

/**
 * Picking a group only changes the local choice until the button sends it, whereas picking none
 * can clear the group on the device at once. Both requests fall back to the input's own group when
 * the device refuses.
 */
export function MacMosaicGroupField({ sn, input, deviceInputs, disabled }: MacMosaicGroupFieldProps) {
  const intl = useIntl();
  // A missing group and group 0 both count as none.
  const own: Choice = input.mosaicGroup ? input.mosaicGroup : MOSAIC_NONE;
  const [shown, setShown] = useState<Choice>(own);
  const [busy, setBusy] = useState(false);
  const groups = useMemo(() => groupInputsByMosaic(deviceInputs), [deviceInputs]);
  const toast = (t: MosaicToast) => message.error(intl.formatMessage({ id: t.id }, t.values));
  // A refusal of the device: the select goes back to what the device holds.
  const refused = () => message.error(intl.formatMessage({ id: 'common-fail-info' }));

  // Only this input is taken out of its group; the others in it are not part of the request.
  const clear = async () => {
    const answer = await requestClearMacMosaicGroup(sn, [input.interfaceId]);
    if (answer.code !== SERVICE_OK) {
      refused();
      setShown(own);
    }
  };

  const onChange = (value: Choice) => {
    // The helper decides what the select shows after a pick; without a value from it, the select
    // shows none.
    const result = onMosaicSelectChange(input, value, groups);
    setShown(result.shown ?? MOSAIC_NONE);
    if (result.toast) toast(result.toast);
    // An input without a group has nothing to clear, so no request is sent for it.
    if (result.applyNow && input.mosaicGroup) void clear();
  };

  const apply = async () => {
    // Also narrows the choice to a number, which the check and the request below need.
    if (shown === MOSAIC_NONE) return;
    const check = checkMosaicBeforeApply(input, shown, groups, deviceInputs);
    // Nothing is sent and the select stays as it is, while a reset also sends nothing but puts the
    // input's own group back.
    if (check.action === 'skip') return;
    if (check.action === 'reset') {
      setShown(own);
      if (check.toast) toast(check.toast);
      return;
    }
    setBusy(true);
    try {
      const answer = await requestSetMacMosaicGroup(sn, { mosaicGroup: shown, interfaceIds: [input.interfaceId] });
      if (answer.code !== SERVICE_OK) {
        refused();
        setShown(own);
      }
    } finally {
      // In the finally block, so the button stops loading even when the request throws.
      setBusy(false);
    }
  };

  // For 4 inputs the list reads none, 1, 2.
  const options = [
    { value: MOSAIC_NONE as Choice, label: intl.formatMessage({ id: 'edid-Mac-mosaic-option-none' }) },
    ...mosaicGroupNumbers(deviceInputs.length).map((g) => ({ value: g as Choice, label: String(g) })),
  ];
  return (
    <div className="mac-mosaic-group-field" data-tester-id="mac-mosaic-group-field">
      <Select
        data-tester-id="mac-mosaic-group"
        value={shown}
        options={options}
        disabled={disabled}
        onChange={onChange}
        style={{ minWidth: 96 }}
      />
      <Button
        data-tester-id="mac-mosaic-apply"
        disabled={disabled || shown === MOSAIC_NONE || shown === own}
        loading={busy}
        onClick={() => void apply()}
      >
        {intl.formatMessage({ id: 'common-action-apply' })}
      </Button>
    </div>
  );
}
