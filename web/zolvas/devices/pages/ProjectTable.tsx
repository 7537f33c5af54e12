import { DeleteOutlined } from '@ant-design/icons';
import { Input, message, Table, Tooltip } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { hostIsMacOS, KitModal } from '../../kit';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { buildProjectLists, type ProjectListEntry } from '../projects/projectModel';
import { deleteProjects, updateProject } from '../projects/projectRequests';
import { getDeviceModelName } from '../utilities/deviceModelName';
import { maxNameLength } from './deviceListActions';
import { formatProjectDetailTime, formatProjectUpdateTime } from './projectUpdateTime';

export interface ProjectTableProps {
  devices: readonly DeviceListItem[];
  hasToken: (sn: string) => boolean;
  /** Virtual projects are removed on this computer, not by the service. */
  removeVirtualProject?: (identify: string) => Promise<void>;
}

function modelCounts(entry: ProjectListEntry): Array<[number, number]> {
  return Object.entries(entry)
    .filter(([key]) => key.startsWith('modelId-'))
    .map(([key, count]) => [Number(key.slice('modelId-'.length)), Number(count)]);
}

export function ProjectTable({ devices, hasToken, removeVirtualProject }: ProjectTableProps) {
  const intl = useIntl();
  const language = intl.locale;
  const [deleting, setDeleting] = useState<ProjectListEntry>();
  const [names, setNames] = useState<Record<string, string>>({});
  const { normalEngineList } = buildProjectLists(devices, hasToken);
  const members = (identify: string) =>
    devices.filter((device) => device.projectInfo?.identify === identify).map((device) => device.sn);

  const rename = async (entry: ProjectListEntry) => {
    const typed = names[entry.identify];
    const name = (typed ?? '').trim() || entry.name;
    if (name === entry.name) return;
    try {
      const answer = await updateProject({
        identify: entry.identify,
        name,
        snList: members(entry.identify),
        updateTime: Number(entry.updateTime ?? 0),
      });
      if (answer.code !== 0) console.error('Save failed:', answer);
    } catch (error) {
      console.error('Save failed:', error);
    }
  };

  const remove = async () => {
    const entry = deleting;
    setDeleting(undefined);
    if (!entry?.identify) return;
    if (entry.identify.startsWith('virtual')) {
      await removeVirtualProject?.(entry.identify);
      return;
    }
    const answer = await deleteProjects([entry.identify]);
    if (answer.code !== 0) void message.error(intl.formatMessage({ id: 'operation-failed-tip' }));
  };

  const details = (entry: ProjectListEntry) => (
    <div className="project-details">
      <div>{intl.formatMessage({ id: 'engineering-page-deviceDetail' })}</div>
      {modelCounts(entry).map(([modelId, count]) => (
        <div key={modelId}>
          {getDeviceModelName({ sn: '', modelId } as never)}：{count}
          {intl.formatMessage({ id: 'engineering-page-tai' })}
        </div>
      ))}
      <div>
        {intl.formatMessage({ id: 'engineering-page-lasttime' })}：
        {formatProjectDetailTime(Number(entry.updateTime), language)}
      </div>
    </div>
  );

  const mac = hostIsMacOS();
  return (
    <>
      <Table<ProjectListEntry>
        data-tester-id="project-table"
        size="small"
        pagination={false}
        rowKey="identify"
        dataSource={normalEngineList}
        onRow={(row) => ({ 'data-tester-id': `project-row-${row.identify}` }) as never}
        columns={[
          {
            title: intl.formatMessage({ id: 'engineering-page-name' }),
            key: 'name',
            render: (_, entry) => (
              <Input
                size="small"
                autoComplete="off"
                maxLength={maxNameLength}
                data-tester-id={`project-row-${entry.identify}-name`}
                value={names[entry.identify] ?? entry.name}
                onChange={(event) => setNames((prev) => ({ ...prev, [entry.identify]: event.target.value }))}
                onPressEnter={() => void rename(entry)}
                onBlur={() => void rename(entry)}
              />
            ),
          },
          {
            title: intl.formatMessage({ id: 'device-colunms-mode' }),
            key: 'models',
            render: (_, entry) =>
              modelCounts(entry)
                .map(([modelId, count]) => `${getDeviceModelName({ sn: '', modelId } as never)} × ${count}`)
                .join(', '),
          },
          {
            title: intl.formatMessage({ id: 'engineering-page-lasttime' }),
            key: 'time',
            render: (_, entry) =>
              entry.updateTime ? (
                <Tooltip title={details(entry)}>
                  <span>{formatProjectUpdateTime(entry.updateTime, language)}</span>
                </Tooltip>
              ) : null,
          },
          {
            title: intl.formatMessage({ id: 'common-operate' }),
            key: 'actions',
            render: (_, entry) =>
              entry.identify ? (
                <DeleteOutlined
                  data-tester-id={`project-row-${entry.identify}-delete`}
                  onClick={() => setDeleting(entry)}
                />
              ) : null,
          },
        ]}
      />
      <KitModal
        data-tester-id="project-delete-dialog"
        className={mac ? 'delete-modal mac-modal' : 'delete-modal'}
        isModalVisible={!!deleting}
        closable
        showIconType="warningTips"
        tips={intl.formatMessage({ id: 'engineering-page-confirm' })}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={() => void remove()}
        handleCancel={() => setDeleting(undefined)}
        handleClose={() => setDeleting(undefined)}
      />
    </>
  );
}
