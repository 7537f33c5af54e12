/*
 * Shows the light probes with checkboxes for binding them, and the note that appears when the
 * device refuses a change. The section takes list, bound keys, refusal and revision from one hook
 * and passes them down. A tick shows in the table at once and is then reported to the hook; a
 * raised revision puts the bound keys back.
 */
import { Alert, Collapse, Table, Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import type { LightProbeRow } from './planConfigData';
import { useLightProbeList } from './useLightProbeList';
import type { SettingRefusal } from './usePlanSettingSend';

export interface LightProbeTableProps {
  list: LightProbeRow[];
  defaultSelectedKeys: readonly number[];
  onSelectChange(keys: Array<number | string>): void;
  /** Raised when the chosen keys must return to the bound ones (a refused binding). */
  revision?: number;
}

/**
 * The ticks are a local copy of defaultSelectedKeys. The reset effect compares that array by
 * reference, so the caller must keep the same array while the binding is unchanged: a new one with
 * equal content also discards the operator's ticks.
 */
export function LightProbeTable({ list, defaultSelectedKeys, onSelectChange, revision = 0 }: LightProbeTableProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [chosen, setChosen] = useState<Array<number | string>>([...defaultSelectedKeys]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a refusal (revision) puts the bound keys back too
  useEffect(() => setChosen([...defaultSelectedKeys]), [defaultSelectedKeys, revision]);
  return (
    <Table<LightProbeRow>
      size="small"
      pagination={false}
      rowKey="id"
      dataSource={list}
      data-tester-id="plan-probe-table"
      rowSelection={{
        selectedRowKeys: chosen,
        // Local state first, so the box reacts without waiting for the outcome of onSelectChange.
        // The keys are the full new selection, not just the row that was toggled.
        onChange: (keys) => {
          setChosen(keys as Array<number | string>);
          onSelectChange(keys as Array<number | string>);
        },
        // The cast is needed because the checkbox props type has no data attribute.
        getCheckboxProps: (row) => ({ 'data-tester-id': `plan-probe-check-${row.id}` }) as never,
      }}
      onRow={(row) => ({ 'data-tester-id': `plan-probe-row-${row.id}` }) as never}
      columns={[
        {
          title: t('common-nav-device'),
          dataIndex: 'deviceName',
          width: 90,
          ellipsis: { showTitle: false },
          render: (name: string) => (
            <Tooltip title={name}>
              <span>{name}</span>
            </Tooltip>
          ),
        },
        {
          title: t('mvr-setting-network-name'),
          dataIndex: 'networkPort',
          align: 'center',
          render: (port: string) => port || '--',
        },
        { title: t('plan-guang-tan-tou-channel'), dataIndex: 'channel', align: 'center' },
        {
          title: t('plan-guang-tan-tou-brightness'),
          dataIndex: 'realBrightness',
          align: 'center',
          render: (lux: number) => <span data-tester-id="plan-probe-reading">{`${lux}Lux`}</span>,
        },
      ]}
    />
  );
}

/** The device's refusal of a panel's change, until the operator closes it. */
export function SettingRefusalNote({ refusal, onClose }: { refusal: SettingRefusal; onClose(): void }) {
  // The hook has to run before the early return, so that the order of hooks stays the same with
  // and without a refusal.
  const intl = useIntl();
  if (!refusal) return null;
  // An Alert stays hidden once closed. Keying it by the refusal's at value mounts a new one for a
  // later refusal, even if the message is the same.
  return (
    <Alert
      key={refusal.at}
      type="error"
      showIcon
      closable
      role="alert"
      className="plan-config-refused"
      data-tester-id="plan-config-refused"
      message={intl.formatMessage({ id: 'plan-request-refused' }, { message: refusal.message })}
      onClose={onClose}
    />
  );
}

export function LightProbeSection() {
  const intl = useIntl();
  const { list, defaultSelectedKeys, onSelectChange, refusal, clearRefusal, revision } = useLightProbeList();
  return (
    <Collapse
      size="small"
      defaultActiveKey={['probe']}
      className="plan-config-collapse"
      items={[
        {
          key: 'probe',
          label: intl.formatMessage({ id: 'plan-guang-tan-tou' }),
          children: (
            <>
              <SettingRefusalNote refusal={refusal} onClose={clearRefusal} />
              <LightProbeTable
                list={list}
                defaultSelectedKeys={defaultSelectedKeys}
                onSelectChange={(keys) => void onSelectChange(keys)}
                revision={revision}
              />
            </>
          ),
        },
      ]}
    />
  );
}
