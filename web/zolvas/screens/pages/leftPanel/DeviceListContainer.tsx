/*
 * Draws the collapsible device column: a header with a search field above a tree of single devices
 * and backup pairs. The search text lives in the container and reaches both header and tree
 * through a context. The tree filters the base list by that text, then by neutral branding, then
 * groups it into pairs and singles and builds one node for each. A click is resolved back to a
 * device and stored with the parent, the application or the tree itself, in that order of
 * preference. Links to the rest of the application go through optional seams, so most steps
 * tolerate an absent provider.
 */
import { Dropdown, Modal, Tree } from 'antd';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useLoading } from '../../../base';
import {
  type BackupPair,
  type DeviceListItem,
  getDeviceModelName,
  handleDeviceForBackup,
  isNeutralDeviceVisible,
  neighbour,
} from '../../../devices';
import { IconFont, KitNamedPicture, LimitedInput, registerKitPictures, visibleBidiControls } from '../../../kit';
import { useServiceLinkUp } from '../../../link';
import { screenPageSeam } from '../screenConfig/screenPageSeams';
import { useObserved } from './BackButton';
import { confirmSaveDeviceParams } from './confirmSaveDeviceParams';
import { DeviceItemStateIcons } from './DeviceItemStateIcons';
import { clickedTreeDevice, deviceTreeKeys, searchTreeDevices, type TreeDevice } from './deviceTreeModel';
import emptyDevicePicture from './images/common-emptyDeviceData.svg';
import { LeftPanelToggle } from './LeftPanelToggle';
import { readLeftScreenExpand } from './leftScreenExpand';
import './leftPanel.css';

// Runs at module load, so the name is registered before the empty view can ask for it.
registerKitPictures({ 'common-emptyDeviceData': emptyDevicePicture });

/**
 * The default lets a DeviceTree be used without the container: it then searches with no text, and
 * a header outside the provider has a setter that does nothing.
 */
const SearchContext = createContext<{ text: string; setText: (text: string) => void }>({
  text: '',
  setText: () => undefined,
});

export interface DeviceListHeaderProps {
  projectName?: string;
  isOpenDeviceGroup?: boolean;
  onEdit?: () => void;
}

/**
 * Holds no text of its own: typing writes to the shared context, and the tree below filters on the
 * same value. The focus seam is looked up at each event, so a provider that registers after the
 * first render is still found, and without one the event is ignored.
 */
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
      <LimitedInput
        value={text}
        limit={64}
        placeholder={intl.formatMessage({ id: 'device-list-search-placeholder' })}
        suffix={<IconFont type="icon-sousuo" />}
        onChange={(event) => setText(event.target.value)}
        onFocus={(event) => screenPageSeam('textFieldFocus')?.onFocus(event)}
        onBlur={(event) => screenPageSeam('textFieldFocus')?.onBlur(event)}
        data-tester-id="device-list-search"
      />
    </div>
  );
}

/**
 * Devices report online as true or 1. Anything else, including a missing device, counts as
 * offline.
 */
const isOnline = (device: { online?: unknown } | undefined) => device?.online === true || device?.online === 1;

export interface DeviceListItemViewProps {
  deviceInfo: DeviceListItem;
  /**
   * Set only for the members of a pair; without it the row shows no primary or secondary label.
   */
  backupType?: 'master' | 'slave';
  selectedDeviceKey?: string;
  deviceList?: readonly DeviceListItem[];
  /** The triangle warning of the device (the production tool marks devices with it). */
  isShowWarningIcon?: boolean;
}

/** One device of the tree: state, name, IP with the shown model name, state pictures; right-click saves. */
export function DeviceListItemView({
  deviceInfo,
  backupType,
  selectedDeviceKey,
  isShowWarningIcon = false,
}: DeviceListItemViewProps) {
  const intl = useIntl();
  // The hook form of the antd modal shows its dialog through the returned holder, so modalHolder
  // has to stay rendered in the row for the save confirmation to appear.
  const [modal, modalHolder] = Modal.useModal();
  const online = isOnline(deviceInfo);
  // Unknown while the service is away: the list's last word may be stale.
  const linkUp = useServiceLinkUp();
  const model = getDeviceModelName(deviceInfo as never);
  // The first test keeps an unset key from matching a device whose serial number is also unset.
  const selected = !!selectedDeviceKey && selectedDeviceKey === deviceInfo.sn;
  // A name from the device is shown with its direction controls visible, never applied.
  const shownName = visibleBidiControls(String(deviceInfo.deviceName ?? deviceInfo.sn));
  const saveMenu = {
    items: [{ key: 'save', label: intl.formatMessage({ id: 'common-action-save' }) }],
    // The confirmation is handed the modal function and a translator because hooks cannot be
    // called from inside a menu handler.
    onClick: () => confirmSaveDeviceParams(modal.confirm, deviceInfo, (id) => intl.formatMessage({ id })),
  };
  return (
    <Dropdown menu={saveMenu} trigger={['contextMenu']}>
      <div
        className={`device-tree-item${online ? '' : ' device-tree-item-offline'}${selected ? ' device-tree-item-selected' : ''}`}
        data-tester-id={`device-item-${deviceInfo.sn}`}
      >
        {modalHolder}
        <span className={`device-tree-state ${linkUp ? (online ? 'is-online' : 'is-offline') : 'is-unknown'}`} />
        <span className="device-tree-text">
          <span className="device-tree-name" title={shownName}>
            {shownName}
            {backupType ? (
              <span className={`device-tree-backup device-tree-backup-${backupType}`}>
                {intl.formatMessage({ id: backupType === 'master' ? 'backup-primary-device' : 'backup-slave-device' })}
              </span>
            ) : null}
          </span>
          <span className="device-tree-detail">{[deviceInfo.ip, model].filter(Boolean).join(' | ')}</span>
        </span>
        <DeviceItemStateIcons device={deviceInfo} warning={isShowWarningIcon} />
      </div>
    </Dropdown>
  );
}

/** The link between the two devices of a pair: whole while both are online, broken otherwise. */
function PairPicture({ bothOnline }: { bothOnline: boolean }) {
  // Online draws one continuous bracket from y 4 to y 32. Otherwise two dashed pieces leave a gap
  // between y 14 and y 22, in the middle of the 36-high picture.
  return (
    <svg
      className={`device-pair-picture ${bothOnline ? 'is-linked' : 'is-broken'}`}
      width="12"
      height="36"
      viewBox="0 0 12 36"
      aria-hidden="true"
    >
      {bothOnline ? (
        <path d="M2 4h5v28H2" fill="none" stroke="currentColor" strokeWidth="1.5" />
      ) : (
        <path d="M2 4h5v10M7 22v10H2" fill="none" stroke="currentColor" strokeWidth="1.5" strokeDasharray="2 2" />
      )}
    </svg>
  );
}

/**
 * Both members receive the same row properties, including the selected key. Each row compares that
 * key with its own serial number, so at most the matching member is highlighted.
 */
function PairTitle({ pair, ...item }: { pair: BackupPair } & Omit<DeviceListItemViewProps, 'deviceInfo'>) {
  return (
    <div className="device-tree-pair" data-tester-id={`device-pair-${pair.sn}`}>
      <PairPicture bothOnline={isOnline(pair.master) && isOnline(pair.slave)} />
      <div className="device-tree-pair-members">
        <DeviceListItemView {...item} deviceInfo={pair.master} backupType="master" />
        <DeviceListItemView {...item} deviceInfo={pair.slave} backupType="slave" />
      </div>
    </div>
  );
}

/**
 * Defined once outside the component because the node memo depends on the branding object: a
 * literal created in each render would rebuild all nodes each time.
 */
const noNeutralBranding = { mode: undefined, identification: undefined };

export interface DeviceTreeProps {
  onDeviceSelected?: (device: DeviceListItem) => void;
  isOpenDeviceGroup?: boolean;
  deviceBaseList: readonly DeviceListItem[];
  /**
   * When given, it wins over the choice the tree remembers itself. Pass it together with
   * setSelectedDeviceKey, since with the setter present a click no longer updates the tree's own
   * memory.
   */
  selectedDeviceKey?: string;
  deviceList?: readonly DeviceListItem[];
  setSelectedDeviceKey?: (sn: string) => void;
  emptyContent?: ReactNode;
  /** Drawn after a single device's row (a bind button); its clicks must not select the row. */
  itemExtra?: (device: DeviceListItem) => ReactNode;
}

/** The project's devices as a tree, a backup pair as one node; searched by the panel's text. */
export function DeviceTree({
  onDeviceSelected,
  isOpenDeviceGroup = false,
  deviceBaseList,
  selectedDeviceKey,
  deviceList,
  setSelectedDeviceKey,
  emptyContent,
  itemExtra,
}: DeviceTreeProps) {
  const intl = useIntl();
  const { setLoading } = useLoading();
  const { text } = useContext(SearchContext);
  // Undefined stands both for no provider and for nothing chosen yet; the effect below treats the
  // two alike.
  const appSelected = useObserved(screenPageSeam('selectedDevice'), undefined);
  const branding = useObserved(screenPageSeam('neutralBranding'), noNeutralBranding);
  const neutralList = neighbour('neutralConfig')?.neutralConfigList() ?? [];
  // The list may be a new array on each render, as the fallback literal is. Its JSON text changes
  // only with the content, so it serves as the memo's dependency in place of the array.
  const neutralKey = JSON.stringify(neutralList);
  // The fallback selection for a tree whose parent passes no selected key. It follows the
  // application's choice when there is one, and direct clicks otherwise.
  const [remembered, setRemembered] = useState<string>();

  useEffect(() => {
    // Runs once on mount and asks for the device information tab, if a provider for that seam
    // exists.
    screenPageSeam('devicePageAttrTab')?.('deviceInfo');
  }, []);
  // A device chosen anywhere in the application ends the page's loading view and is shown as chosen.
  useEffect(() => {
    // Without a choice the loading view is left as it is and the remembered device is kept.
    if (appSelected === undefined) return;
    setLoading(false);
    setRemembered(appSelected);
  }, [appSelected, setLoading]);

  // Kept apart from the node memo because the click handler also needs it: a node key is resolved
  // against this searched list. The model name is passed in as a function so that the search can
  // match on it as well.
  const found = useMemo(
    () =>
      searchTreeDevices(deviceBaseList as unknown as TreeDevice[], text, (d) =>
        getDeviceModelName(d as never),
      ) as unknown as DeviceListItem[],
    [deviceBaseList, text],
  );
  const selected = selectedDeviceKey ?? remembered;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the branding list is followed by its content
  const nodes = useMemo(() => {
    // Filtering comes before pairing, so a device hidden by the branding reaches neither the pairs
    // nor the singles.
    const visible = found.filter((device) =>
      isNeutralDeviceVisible(device, neutralList, branding.mode, branding.identification),
    );
    const { _backUpObjDeviceList: pairs, nullBackUpDeviceList: singles } = handleDeviceForBackup(visible);
    const keys = deviceTreeKeys(pairs, singles as unknown as TreeDevice[]);
    const item = { selectedDeviceKey: selected, deviceList };
    // Pairs come first and singles after them, the order in which they are passed to
    // deviceTreeKeys. With 2 pairs and 3 singles, titles 0 and 1 are the pairs and title 2 is the
    // first single.
    const titles = [
      ...pairs.map((pair) => <PairTitle key={pair.sn} pair={pair} {...item} />),
      ...singles.map((device) =>
        itemExtra ? (
          <div key={device.sn} className="device-tree-item-with-extra">
            <DeviceListItemView deviceInfo={device} {...item} />
            {itemExtra(device)}
          </div>
        ) : (
          <DeviceListItemView key={device.sn} deviceInfo={device} {...item} />
        ),
      ),
    ];
    // Keys and titles are joined by index alone. Changing the order or length of one without the
    // other would put a device's row under another device's key, and a click would then choose the
    // wrong one.
    return keys.map((key, i) => ({ key, title: titles[i], children: [] }));
  }, [found, neutralKey, branding, selected, deviceList, itemExtra]);

  // Tests the unfiltered list, so a search without matches is not reported as having no devices.
  // Both early returns stand after the last hook, since React needs the same hooks to run in each
  // render.
  if (deviceBaseList.length === 0) {
    return (
      <div className="device-tree-empty" data-tester-id="device-tree-empty">
        {emptyContent ?? (
          <>
            <KitNamedPicture name="common-emptyDeviceData" alt="" />
            <span>{intl.formatMessage({ id: 'no-device-discovered' })}</span>
          </>
        )}
      </div>
    );
  }
  // The text is part of the test so that this message appears only for a search. If the branding
  // filter hides everything while no text is entered, the tree is drawn without nodes.
  if (nodes.length === 0 && text) {
    return (
      <div className="device-tree-empty" data-tester-id="device-tree-empty">
        {intl.formatMessage({ id: 'search-data-empty' })}
      </div>
    );
  }
  return (
    <Tree
      className="device-tree"
      data-tester-id="device-tree"
      treeData={nodes}
      defaultExpandAll
      blockNode
      draggable={isOpenDeviceGroup ? { icon: false } : false}
      selectedKeys={selected ? [selected] : []}
      onSelect={(_, info) => {
        // A second click on the chosen node deselects it in the tree; it still means that node.
        const device = clickedTreeDevice(found as unknown as TreeDevice[], [String(info.node.key)]) as
          | DeviceListItem
          | undefined;
        // A key that resolves to no device in the searched list changes nothing.
        if (!device) return;
        // One owner receives the choice: the parent's setter if given, else the application's
        // selected device, else the local memory. Writing to a single place keeps the sources from
        // disagreeing.
        if (setSelectedDeviceKey) setSelectedDeviceKey(device.sn);
        else {
          // The application's choice is not also stored here; it comes back through the observed
          // value, and the effect above then remembers it and ends the loading view.
          const app = screenPageSeam('selectedDevice');
          if (app) app.set(device.sn);
          else setRemembered(device.sn);
        }
        // While groups are being edited a click still marks the device, but the page is not told
        // to act on it.
        if (!isOpenDeviceGroup) onDeviceSelected?.(device);
      }}
    />
  );
}

/**
 * The remaining tree properties are passed through unchanged. isOpenDeviceGroup serves twice: it
 * shows the header's edit buttons and makes the tree draggable.
 */
export interface DeviceListContainerProps extends Omit<DeviceTreeProps, 'deviceBaseList'> {
  onUpdateGroup?: () => void;
  customTitle?: string;
  deviceBaseList: readonly DeviceListItem[];
  extraContent?: ReactNode;
}

/** The collapsible device column of the device and screen pages. */
export function DeviceListContainer({ onUpdateGroup, customTitle, extraContent, ...tree }: DeviceListContainerProps) {
  const intl = useIntl();
  // The function itself is passed, so the stored state is read once on mount; afterwards only the
  // toggle changes it. Closing the column unmounts header and tree, which drops the tree's
  // remembered device.
  const [open, setOpen] = useState(readLeftScreenExpand);
  // Held here rather than in the header so that the search text survives closing and reopening the
  // column.
  const [text, setText] = useState('');
  // Memoised so that the context value changes only with the text; otherwise each render of the
  // container would also re-render the components that read it.
  const search = useMemo(() => ({ text, setText }), [text]);
  const title = customTitle ?? intl.formatMessage({ id: 'device-list' });
  return (
    <div
      className={`device-list-container ${open ? 'device-list-container-expanded' : 'device-list-container-collapsed'}`}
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
