/*
 * Offers the sub-screens of a screen as a small select box. It holds no choice of its own: the
 * parent passes the value in and receives the new one through onChange.
 */
import { useIntl } from 'react-intl';
import { KitSelect } from '../../../kit/index';
import { ALL_SUB_SCREENS } from '../../../led/index';
import type { SubScreenRecord } from '../../../link/index';

/** Picks the sub-screen the monitor canvas highlights; "All" highlights every one. No add, rename or delete here. */
export function MonitorSubScreenSelect({
  list,
  value,
  onChange,
}: {
  list: readonly SubScreenRecord[];
  value: number | typeof ALL_SUB_SCREENS | undefined;
  onChange: (id: number | typeof ALL_SUB_SCREENS) => void;
}) {
  const intl = useIntl();
  // The entry for all sub-screens leads the list and is left out when there are none. A sub-screen
  // without a name shows its id: id 2 becomes "2".
  const options = [
    ...(list.length > 0 ? [{ value: ALL_SUB_SCREENS, label: intl.formatMessage({ id: 'common-action-All' }) }] : []),
    ...list.map((sub) => ({ value: sub.id, label: sub.general?.name ?? String(sub.id) })),
  ];
  // The select hands back an unknown value, so onChange keeps the special value as it is and
  // converts anything else to a number.
  return (
    <KitSelect
      className="monitor-sub-screen-select"
      data-tester-id="monitor-sub-screen-select"
      size="small"
      style={{ width: 160 }}
      value={value}
      options={options}
      disabled={list.length === 0}
      placeholder={intl.formatMessage({ id: 'sub-screen' })}
      aria-label={intl.formatMessage({ id: 'sub-screen' })}
      onChange={(id: unknown) => onChange(id === ALL_SUB_SCREENS ? ALL_SUB_SCREENS : Number(id))}
    />
  );
}
