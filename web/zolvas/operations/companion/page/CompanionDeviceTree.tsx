/*
 * Lays the devices out as rows for two uses. Outside edit mode one row is selected, and the tree
 * itself reports a first device when none is current. In edit mode the rows hang under a "Select
 * All" node with check boxes, and the parent is told of each change both as devices and as serial
 * numbers. Devices being updated cannot be checked. The checks are held here, whereas the device
 * list and the current device belong to the parent.
 */
import { Tree, type TreeDataNode } from 'antd';
import type { Key } from 'react';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import type { CompanionDevice } from '../../../console/index';
import { PluginUpgradeStore } from '../../../device-pages/index';
import { type PluginRunOptionRecord, PluginStatus } from '../../../link/index';
import { CompanionDeviceItem } from './CompanionDeviceItem';

/**
 * Shares the key space of the serial numbers, so it is filtered out wherever checked keys are
 * read.
 */
export const PARENT_NODE_KEY = 'parentNode';

export interface CompanionDeviceTreeProps {
  isEdit: boolean;
  deviceListData: readonly CompanionDevice[];
  deviceInfo: CompanionDevice | undefined;
  onUpdateBtnStatus: (devices: CompanionDevice[]) => void;
  onCheckKeyChange: (keys: string[]) => void;
  onDeviceItemClick: (device: CompanionDevice) => void;
  onSingleStartOrExit: (record: PluginRunOptionRecord, device: CompanionDevice) => void;
  onStatusRead?: (device: CompanionDevice) => void;
}

/** The devices that carry the plug-in: a flat list, or a checkable "Select All" tree in edit mode. */
export function CompanionDeviceTree({
  isEdit,
  deviceListData,
  deviceInfo,
  onUpdateBtnStatus,
  onCheckKeyChange,
  onDeviceItemClick,
  onSingleStartOrExit,
  onStatusRead,
}: CompanionDeviceTreeProps) {
  const intl = useIntl();
  const results = useStore(PluginUpgradeStore, (s) => s.plugInUpgradeResult);
  // A sorted string instead of an array: it changes when the set of updating devices changes, not
  // with each step of progress, so the tree nodes are not rebuilt each time. Devices B2 and A1
  // give "A1,B2" in either order.
  const updatingKey = results
    .filter((r) => r.result === 'upgrade')
    .map((r) => r.sn)
    .sort()
    .join(',');
  const [checkedKeys, setCheckedKeys] = useState<string[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: entering or leaving edit mode clears the checks
  useEffect(() => setCheckedKeys([]), [isEdit]);

  const treeData = useMemo((): (TreeDataNode & { value?: CompanionDevice })[] => {
    // Both sources are needed: the store knows the updates it tracks, and progressStatus covers
    // what was last read from the device.
    const updating = new Set(updatingKey.split(','));
    const nodes = deviceListData.map((device) => ({
      key: device.sn,
      isLeaf: true,
      disableCheckbox: updating.has(device.sn) || device.progressStatus === PluginStatus.upgrade,
      value: device,
      title: (
        <CompanionDeviceItem
          deviceInfo={device}
          isEdit={isEdit}
          deviceListData={deviceListData}
          onSingleStartOrExit={onSingleStartOrExit}
          onStatusRead={onStatusRead}
        />
      ),
    }));
    // A flat list has no parent node, so there is nothing to expand or select as a whole.
    if (!isEdit) return nodes;
    const all = <span data-tester-id="companion-select-all">{intl.formatMessage({ id: 'select-all' })}</span>;
    return [{ key: PARENT_NODE_KEY, title: all, children: nodes }];
  }, [deviceListData, isEdit, updatingKey, intl, onSingleStartOrExit, onStatusRead]);

  // Outside edit mode one device is always current: the first when none is, or when it left the list.
  const current = deviceInfo && deviceListData.some((d) => d.sn === deviceInfo.sn) ? deviceInfo : undefined;
  useEffect(() => {
    // Waits for a non-empty list. Once the parent takes over the reported device, current is set
    // and the effect stops reporting.
    if (isEdit || current || deviceListData.length === 0) return;
    onDeviceItemClick(deviceListData[0]);
  }, [isEdit, current, deviceListData, onDeviceItemClick]);

  const onCheck = (checked: Key[] | { checked: Key[] }) => {
    // Ant Design passes a plain array, or an object when parent and child checks are independent;
    // both are accepted. With everything checked, ["parentNode", "A1", "B2"] becomes ["A1", "B2"].
    const keys = (Array.isArray(checked) ? checked : checked.checked).map(String).filter((k) => k !== PARENT_NODE_KEY);
    setCheckedKeys(keys);
    onUpdateBtnStatus(deviceListData.filter((d) => keys.includes(d.sn)));
    onCheckKeyChange(keys);
  };

  return (
    <Tree
      blockNode
      checkable={isEdit}
      selectable
      defaultExpandAll
      expandedKeys={isEdit ? [PARENT_NODE_KEY] : []}
      checkedKeys={checkedKeys}
      selectedKeys={!isEdit && current ? [current.sn] : []}
      treeData={treeData}
      onCheck={onCheck}
      onSelect={(_keys, info) => {
        // The "Select All" node carries no device, so selecting it reports nothing.
        const device = (info.node as { value?: CompanionDevice }).value;
        if (device) onDeviceItemClick(device);
      }}
      data-tester-id="companion-device-tree"
    />
  );
}
