/*
 * Turns the raw fan samples into rows through the shared rule and draws them as a small table
 * without paging. Whether a speed lies in its band is decided by that rule; this component only
 * picks the colour.
 */
import { Table } from 'antd';
import { useIntl } from 'react-intl';
import { getThemeToken } from '../../base';
import type { FanSpeedSample } from '../results/testResultTypes';
import { type FanReading, type FanRow, fanRows } from './resultRules';

/** The fan item's readings: one row per fan, gears 1, 3 and 5, each coloured by its band. */
export function FanSpeedTable({ results }: { results: readonly FanSpeedSample[] }) {
  const intl = useIntl();
  const good = getThemeToken('g06');
  const bad = getThemeToken('r05');
  // A gear without a sample shows dashes. The test is on the reading object, not on its speed, so
  // a measured speed of 0 is still displayed as 0.
  const reading = (value: FanReading | undefined) =>
    value ? (
      <span className="fan-speed" style={{ color: value.inBand ? good : bad }} data-in-band={value.inBand}>
        {value.speed}
      </span>
    ) : (
      '--'
    );
  const columns = [
    {
      title: intl.formatMessage({ id: 'production-fan-list-name' }),
      key: 'name',
      width: 100,
      align: 'center' as const,
      render: (_: unknown, row: FanRow) => `${intl.formatMessage({ id: 'production-fan-name' })}${row.index}`,
    },
    ...([1, 3, 5] as const).map((speed, step) => ({
      title: intl.formatMessage({ id: 'production-fan-list-speed' }, { speed }),
      key: `speed${speed}`,
      width: 100,
      align: 'center' as const,
      // Readings are stored by step position, not by gear number: gears 1, 3 and 5 sit at
      // positions 0, 1 and 2, so the gear 5 column reads position 2.
      render: (_: unknown, row: FanRow) => reading(row.readings[step]),
    })),
  ];
  return (
    <Table
      className="fan-speed-table"
      columns={columns}
      dataSource={fanRows(results)}
      rowKey="key"
      pagination={false}
      size="small"
      bordered={false}
    />
  );
}
