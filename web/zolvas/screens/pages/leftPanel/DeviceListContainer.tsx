import { Input, Tree } from 'antd';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type DeviceListItem,
  getDeviceModelName,
  handleDeviceForBackup,
  isNeutralDeviceVisible,
} from '../../../devices';
import { IconFont } from '../../../kit';
import { clickedTreeDevice, deviceTreeKeys, searchTreeDevices, type TreeDevice } from './deviceTreeModel';
import { LeftPanelToggle } from './LeftPanelToggle';
import { readLeftScreenExpand } from './leftScreenExpand';

const SearchContext = createContext<{ text: string; setText: (text: string) => void }>({
  text: '',
  setText: () => undefined,
});

export interface DeviceListHeaderProps {
  projectName?: string;
  isOpenDeviceGroup?: boolean;
  onEdit?: () => void;
}

export function DeviceListHeader({ projectName, isOpenDeviceGroup, onEdit }: DeviceListHeaderProps) {
  const intl = useIntl();
  const { text, setText } = useContext(SearchContext);
  return (
    <div className="device-list-header" data-tester-id="device-list-header">
      <div className="device-list-header-row">
        <span className="device-list-project" title={projectName}>
          {projectName}
        </span>
        {isOpenDeviceGroup ? (
          <span className="device-list-group-edit">
            <button type="button" title={intl.formatMessage({ id: 'device-group-cancel' })} onClick={onEdit}>
              <IconFont type="icon-guanbi" />
            </button>
            <button
              type="button"
              style={{ marginLeft: 35 }}
              title={intl.formatMessage({ id: 'device-group-finish' })}
              onClick={onEdit}
            >
              <IconFont type="icon-bianji" />
            </button>
          </span>
        ) : null}
      </div>
      <Input
        value={text}
        maxLength={64}
        placeholder={intl.formatMessage({ id: 'device-list-search-placeholder' })}
        suffix={<IconFont type="icon-sousuo" />}
        onChange={(event) => setText(event.target.value)}
        data-tester-id="device-list-search"
      />
    </div>
  );
}

export interface DeviceTreeProps {
  onDeviceSelected?: (device: DeviceListItem) => void;
  isOpenDeviceGroup?: boolean;
  deviceBaseList: readonly DeviceListItem[];
  selectedDeviceKey?: string;
  setSelectedDeviceKey?: (sn: string) => void;
  emptyContent?: ReactNode;
}

/** The project's devices as a tree, a backup pair as one node; searched by the panel's text. */
export function DeviceTree({
  onDeviceSelected,
  isOpenDeviceGroup = false,
  deviceBaseList,
  selectedDeviceKey,
  setSelectedDeviceKey,
  emptyContent,
}: DeviceTreeProps) {
  const intl = useIntl();
  const { text } = useContext(SearchContext);
  const [remembered, setRemembered] = useState<string>();
  const found = useMemo(
    () =>
      searchTreeDevices(deviceBaseList as unknown as TreeDevice[], text, (d) =>
        getDeviceModelName(d as never),
      ) as unknown as DeviceListItem[],
    [deviceBaseList, text],
  );
  const nodes = useMemo(() => {
    const visible = found.filter((device) => isNeutralDeviceVisible(device));
    const { _backUpObjDeviceList: pairs, nullBackUpDeviceList: singles } = handleDeviceForBackup(visible);
    const keys = deviceTreeKeys(pairs, singles as unknown as TreeDevice[]);
    const titles = [
      ...pairs.map((pair) => `${pair.master.deviceName ?? pair.master.sn} / ${pair.slave.deviceName ?? pair.slave.sn}`),
      ...singles.map((device) => device.deviceName ?? device.sn),
    ];
    return keys.map((key, i) => ({ key, title: <span data-tester-id={`device-node-${key}`}>{titles[i]}</span> }));
  }, [found]);
  if (deviceBaseList.length === 0) {
    return (
      emptyContent ?? <div className="device-tree-empty">{intl.formatMessage({ id: 'no-device-discovered' })}</div>
    );
  }
  if (nodes.length === 0 && text) {
    return <div className="device-tree-empty">{intl.formatMessage({ id: 'search-data-empty' })}</div>;
  }
  const selected = selectedDeviceKey ?? remembered;
  return (
    <Tree
      className="device-tree"
      treeData={nodes}
      defaultExpandAll
      draggable={isOpenDeviceGroup ? { icon: false } : false}
      selectedKeys={selected ? [selected] : []}
      onSelect={(keys) => {
        const device = clickedTreeDevice(found as unknown as TreeDevice[], keys.map(String)) as
          | DeviceListItem
          | undefined;
        if (!device) return;
        if (setSelectedDeviceKey) setSelectedDeviceKey(device.sn);
        else setRemembered(device.sn);
        if (!isOpenDeviceGroup) onDeviceSelected?.(device);
      }}
    />
  );
}

export interface DeviceListContainerProps extends Omit<DeviceTreeProps, 'deviceBaseList'> {
  onUpdateGroup?: () => void;
  customTitle?: string;
  deviceBaseList: readonly DeviceListItem[];
  extraContent?: ReactNode;
}

/** The collapsible device column of the device and screen pages. */
export function DeviceListContainer({ onUpdateGroup, customTitle, extraContent, ...tree }: DeviceListContainerProps) {
  const intl = useIntl();
  const [open, setOpen] = useState(readLeftScreenExpand);
  const [text, setText] = useState('');
  const search = useMemo(() => ({ text, setText }), [text]);
  useEffect(() => setText(''), []);
  const title = customTitle ?? intl.formatMessage({ id: 'device-list' });
  return (
    <div
      className={open ? 'device-list-container-expanded' : 'device-list-container-collapsed'}
      data-tester-id="device-list-container"
    >
      {open ? (
        <div className="device-list-content">
          {extraContent}
          <SearchContext.Provider value={search}>
            <DeviceListHeader projectName={title} isOpenDeviceGroup={tree.isOpenDeviceGroup} onEdit={onUpdateGroup} />
            <DeviceTree {...tree} />
          </SearchContext.Provider>
        </div>
      ) : null}
      <LeftPanelToggle onChange={setOpen} />
    </div>
  );
}
