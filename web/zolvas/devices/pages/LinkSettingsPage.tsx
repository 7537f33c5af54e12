/*
 * Lets the operator join devices into link groups and share input sources between them. The group
 * list is derived from the link info each project device carries, while the selected group, the
 * ticked sources and the source list are read from LinkGroupStore. Editing and disconnecting wait
 * for the controller's outcome, whose succeeded and failed serials decide the selection and the
 * message. Local state holds the open editor, the pending confirmation and one busy flag for both
 * dialogs.
 */
import { ArrowLeftOutlined } from '@ant-design/icons';
import { Checkbox, message } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { InstructionDescriptionPopover, KitModal } from '../../kit';
import { SourceType } from '../enums/deviceStateEnums';
import { LinkGroupController, type LinkGroupOutcome } from '../linkGroups/LinkGroupController';
import { LinkGroupStore } from '../linkGroups/LinkGroupStore';
import { checkLinkGroupConsistency, type LinkConsistencyResult, linkWarningOf } from '../linkGroups/linkConsistency';
import { linkBoardIdOf } from '../linkGroups/linkLookups';
import {
  type LinkSourceListEntry,
  useLinkDiagram,
  useLinkGroupDevices,
  useLinkGroupInterfaceSync,
  useProjectLinkDevices,
  useSharedSourceInterfaces,
} from '../linkGroups/linkPageHooks';
import type { GroupDeviceEntry, LinkInfo } from '../linkGroups/linkTypes';
import { LinkDiagramView, LinkGroupEditorBody, LinkGroupList, type LinkGroupListEntry } from './LinkSettingsParts';
import './deviceList.css';
import './linkSettings.css';

/**
 * Names the action the shared confirmation dialog runs on OK; undefined keeps the dialog closed.
 */
type Confirm = 'disconnect' | 'withdraw' | undefined;

/**
 * Collects devices under the link id each one reports. With A and B on id g1 and C on none, the
 * result is one group g1 named "A / B". Groups keep the order in which their first member appears,
 * because a Map iterates in insertion order. Membership comes from the devices themselves, so a
 * member absent from the project list is not in `links`.
 */
function groupsOf(devices: GroupDeviceEntry[]): LinkGroupListEntry[] {
  const groups = new Map<string, LinkGroupListEntry>();
  for (const device of devices) {
    const linkId = device.linkInfo?.linkId;
    if (!linkId) continue;
    let group = groups.get(linkId);
    if (!group) {
      // The id stands in as the name until the members are known. An entry is created just before
      // its first member is pushed, so no group leaves this function empty.
      group = { groupId: linkId, groupName: linkId, links: [] };
      groups.set(linkId, group);
    }
    group.links.push(device);
  }
  // Names are joined after the loop, when each group has its full member list. A member without a
  // name contributes its serial.
  for (const group of groups.values()) group.groupName = group.links.map((d) => d.deviceName ?? d.sn).join(' / ');
  return [...groups.values()];
}

/**
 * Picks the fields of a device that go into a group's member list. The device's own linkInfo is
 * left out, so a new group does not carry an earlier one nested inside it.
 */
function memberOf(device: GroupDeviceEntry) {
  return {
    sn: device.sn,
    deviceName: device.deviceName,
    ip: device.ip,
    version: device.version,
    modelId: device.modelId,
  };
}

/** Two devices cabled through their LINK ports, each offering its inputs to the other. */
function LinkInstructionPicture() {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  return (
    <svg
      className="link-instruction-picture"
      style={{ width: 320, maxWidth: '100%', fontSize: 12 }}
      fill="currentColor"
      viewBox="0 0 320 120"
      role="img"
      aria-label={text('link-setting-instruction-diagram-alt')}
    >
      <rect x="10" y="30" width="110" height="60" rx="6" fill="none" stroke="currentColor" />
      <rect x="200" y="30" width="110" height="60" rx="6" fill="none" stroke="currentColor" />
      <text x="65" y="64" textAnchor="middle">
        {text('link-setting-instruction-diagram-device-1')}
      </text>
      <text x="255" y="64" textAnchor="middle">
        {text('link-setting-instruction-diagram-device-2')}
      </text>
      <path d="M120 50 H196" fill="none" stroke="currentColor" markerEnd="url(#link-arrow)" />
      <path d="M200 70 H124" fill="none" stroke="currentColor" markerEnd="url(#link-arrow)" />
      <defs>
        <marker id="link-arrow" markerWidth="8" markerHeight="8" refX="6" refY="4" orient="auto">
          <path d="M0 0 L8 4 L0 8 z" />
        </marker>
      </defs>
      <text x="160" y="22" textAnchor="middle">
        {text('link-setting-instruction-diagram-input-sharing')}
      </text>
    </svg>
  );
}

export default function LinkSettingsPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const controller = LinkGroupController.getInstance();
  const selected = useStore(LinkGroupStore, (state) => state.selectedLinkInfo);
  const selectedSources = useStore(LinkGroupStore, (state) => state.selectedLinkSource);
  const sourceList = useStore(LinkGroupStore, (state) => state.sourceListGroup) as LinkSourceListEntry[];
  const { projectDeviceList, clearLinkInfo } = useProjectLinkDevices();
  // Undefined while the editor is closed. A linkId means an existing group is being edited;
  // without one, saveGroup makes a new id. `chosen` holds the ticked serials.
  const [editor, setEditor] = useState<{ linkId?: string; chosen: string[] } | undefined>();
  const [confirm, setConfirm] = useState<Confirm>();
  const [busy, setBusy] = useState(false);
  // The memo keeps the same array between renders while projectDeviceList is unchanged, so the
  // selection effect below does not rerun on each render.
  const groups = useMemo(() => groupsOf(projectDeviceList), [projectDeviceList]);
  const linkId = selected?.linkInfo.linkId;
  // These devices feed the interface sync, the shared source lookup, the consistency check and the
  // diagram, so this has to come before them.
  const groupDevices = useLinkGroupDevices(selected, projectDeviceList);
  useLinkGroupInterfaceSync(selected, groupDevices);
  const { originDeviceInterfaces } = useSharedSourceInterfaces(groupDevices.map((device) => device.sn));
  // With no devices there is nothing to compare and the result stays undefined, which editAllowed
  // further down treats as permission to edit.
  const consistency: LinkConsistencyResult | undefined =
    groupDevices.length > 0 ? checkLinkGroupConsistency(groupDevices) : undefined;
  const warning = linkWarningOf(consistency);
  const diagram = useLinkDiagram(selected, projectDeviceList, groupDevices);
  // Used as the React key of the diagram: a new value remounts it. It changes with the group, its
  // devices or the status of a device's first input port. For group g1 with devices a and b that
  // have no input port, it is linkmap-g1-a-unknown-b-unknown.
  const diagramKey = `linkmap-${linkId}-${diagram.devices
    .map((d) => `${d.id}-${d.interfaces.find((p) => p.type === 'input')?.status ?? 'unknown'}`)
    .join('-')}`;

  // The selection follows the group as reports change its members; a dissolved group is no longer selected.
  // A group just made is selected before its members' reports list it: only one seen and then gone is dropped.
  const listedGroup = useRef<string>(undefined);
  useEffect(() => {
    if (!linkId) return;
    const group = groups.find((g) => g.groupId === linkId);
    // Suppose g1 was listed and the new g2 is selected. While g2 is not yet in `groups`, the ref
    // still holds g1, neither branch matches and the selection stays. Once g2 is listed the ref
    // becomes g2, and if it later disappears the second branch clears the selection.
    if (group) listedGroup.current = linkId;
    else if (listedGroup.current === linkId) controller.setSelectGroup(undefined);
  }, [groups, linkId, controller]);

  // Builds the selection from the first member's copy of the link info. The serials come from that
  // copy's groupInfo rather than from `group.links`, so they can include devices the project list
  // does not hold; without groupInfo the list is empty.
  const select = (group: LinkGroupListEntry) => {
    const info = group.links[0]?.linkInfo as LinkInfo;
    controller.setSelectGroup({
      linkInfo: info,
      deviceSNList: (info?.groupInfo?.groupDevices ?? []).map((m) => m.sn),
    });
  };

  // Code 0 means full success. Any other code lists the failed devices by name, with the serial
  // for one that has no name or is not in the project list: failed serials a and b, where only a
  // is known as Stage, read "Stage, b".
  const tellOutcome = (outcome: LinkGroupOutcome) => {
    if (outcome.code === 0) {
      void message.success(intl.formatMessage({ id: 'operate-success' }));
      return;
    }
    const names = outcome.failedSns.map((sn) => projectDeviceList.find((d) => d.sn === sn)?.deviceName ?? sn);
    void message.warning({
      content: intl.formatMessage({ id: 'link-group-partial-fail' }, { deviceNames: names.join(', ') }),
      className: 'link-group-partial-fail',
      duration: 6,
    });
  };

  // Makes a group or rewrites an existing one, depending on whether the editor holds a linkId. A
  // group needs at least two devices; the dialog disables its confirm button by the same limit.
  const saveGroup = async () => {
    if (!editor || editor.chosen.length < 2) return;
    // Keeps the order of `chosen` and drops serials not found in the project list. The first
    // device left supplies the board id below.
    const members = editor.chosen
      .map((sn) => projectDeviceList.find((d) => d.sn === sn))
      .filter(Boolean) as GroupDeviceEntry[];
    // Editing keeps the id, so the same group is rewritten. A new group gets "link-" followed by
    // the current time in milliseconds.
    const info: LinkInfo = {
      linkId: editor.linkId ?? `link-${Date.now()}`,
      mode: 1,
      groupInfo: { groupDevices: members.map(memberOf), linkCardBoardId: linkBoardIdOf(members[0]) },
    };
    setBusy(true);
    const outcome = await controller.handleLinkEdit(info);
    setBusy(false);
    setEditor(undefined);
    tellOutcome(outcome);
    // One succeeded device is enough to select the group, since part of it then exists; a complete
    // failure leaves the earlier selection alone. `editor` is still readable after
    // setEditor(undefined) because it is this render's constant.
    if (outcome.succeededSns.length > 0) controller.setSelectGroup({ linkInfo: info, deviceSNList: editor.chosen });
  };

  // Asks the members of the selected group to leave it. The group comes from the selection and not
  // from an argument, so whoever opens the dialog must select the group first.
  const disconnect = async () => {
    if (!selected || !linkId) return;
    setBusy(true);
    const outcome = await controller.handleQuitLinkGroup(linkId, selected.deviceSNList);
    setBusy(false);
    setConfirm(undefined);
    // Only the members that left lose their local copy; the others still hold the group.
    clearLinkInfo(outcome.succeededSns);
    // After a partial failure the group stays selected, so its remaining members are still on
    // screen and the operator can disconnect again.
    if (outcome.code === 0) controller.setSelectGroup(undefined);
    tellOutcome(outcome);
  };

  // Withdraws the ticked sources with one controller call per device, because each call takes ids
  // belonging to a single serial. The ticks are cleared and the dialog closes as soon as the calls
  // are made; no outcome is awaited here.
  const withdraw = () => {
    for (const [sn, ids] of Object.entries(selectedSources)) {
      if (ids.length > 0) controller.handleDeleteLinkSource(ids, SourceType.input, sn);
    }
    LinkGroupStore.getState().setSelectedLinkSource({});
    setConfirm(undefined);
  };

  // Adds or removes one interface id in a device's ticked list and leaves the other devices' lists
  // as they are. With { a: [1, 2] }, turning off 2 on a stores { a: [1] }. The Set keeps an id
  // from being listed twice.
  const toggleSource = (sn: string, id: number, on: boolean) => {
    // Read from the store at call time instead of from the rendered value, so two quick toggles
    // build on each other rather than the second undoing the first.
    const current = LinkGroupStore.getState().selectedLinkSource;
    const ids = new Set(current[sn] ?? []);
    if (on) ids.add(id);
    else ids.delete(id);
    LinkGroupStore.getState().setSelectedLinkSource({ ...current, [sn]: [...ids] });
  };

  // The serial is part of the key because two devices can use the same interface id: id 3 on A and
  // on B gives A-3 and B-3.
  const sharedKeys = new Set(originDeviceInterfaces.map((entry) => `${entry.sn}-${entry.interfaceId}`));
  // Sums the ids instead of counting devices, because unticking a device's last source leaves an
  // empty list behind: { a: [1, 2], b: [] } gives 2. The withdraw button is disabled at 0.
  const chosenCount = Object.values(selectedSources).reduce((n, ids) => n + ids.length, 0);
  // Members of the group being edited do not count as taken, so they stay on offer. When a group
  // is being added there is no editor linkId, and any linked device counts as taken.
  const inOtherGroup = (device: GroupDeviceEntry) =>
    !!device.linkInfo?.linkId && device.linkInfo.linkId !== editor?.linkId;
  const candidates = projectDeviceList.filter((d) => d.online && !inOtherGroup(d));
  // An inconsistent group loses the edit button in the mapping header, while its disconnect button
  // stays.
  const editAllowed = !consistency || consistency.isOverallConsistent;

  return (
    <div className="zolvas-page link-settings-page" data-tester-id="link-settings-page">
      <div className="link-settings-header">
        <button
          type="button"
          data-tester-id="link-settings-back"
          onClick={() => (window.history.length > 2 ? navigate(-1) : navigate('/engineering', { replace: true }))}
        >
          <ArrowLeftOutlined /> {intl.formatMessage({ id: 'device-upgrade-back' })}
        </button>
        <h2 className="link-settings-title">{intl.formatMessage({ id: 'nav-setting-link-setting' })}</h2>
        <InstructionDescriptionPopover
          testerId="link-instruction-icon"
          className="link-instruction"
          tooltipTitle={intl.formatMessage({ id: 'link-setting-instruction-tooltip' })}
          feature={{
            title: intl.formatMessage({ id: 'link-setting-instruction-feature-title' }),
            content: intl.formatMessage({ id: 'link-setting-instruction-feature-content' }),
          }}
          application={{
            title: intl.formatMessage({ id: 'link-setting-instruction-application-title' }),
            content: intl.formatMessage({ id: 'link-setting-instruction-application-content' }),
          }}
          image={<LinkInstructionPicture />}
        />
      </div>
      <div className="link-settings-body">
        <LinkGroupList
          links={groups}
          activeGroupId={linkId}
          onSelectLink={select}
          onAddLink={() => setEditor({ chosen: [] })}
          onEditLink={(group) => {
            // Selecting first makes the mapping behind the dialog show the group being edited.
            select(group);
            // Starts from the members that report this group, whereas the edit button in the
            // mapping header starts from the selection's own serial list.
            setEditor({ linkId: group.groupId, chosen: group.links.map((d) => d.sn) });
          }}
          onDeleteLink={(group) => {
            // Required before the confirmation: disconnect() works on the selected group and would
            // otherwise act on the one selected earlier.
            select(group);
            setConfirm('disconnect');
          }}
        />
        {!selected ? (
          <div className="link-empty" data-tester-id="link-empty">
            {intl.formatMessage({ id: 'link-device-empty-msg' })}
          </div>
        ) : (
          <div className="link-mapping" data-tester-id="link-mapping">
            <div className="link-mapping-header">
              <span className="link-section-title">{intl.formatMessage({ id: 'link-mapping-title' })}</span>
              {editAllowed && (
                <button
                  type="button"
                  data-tester-id="link-mapping-edit"
                  disabled={!selected}
                  onClick={() => setEditor({ linkId, chosen: selected.deviceSNList })}
                >
                  {intl.formatMessage({ id: 'common-nav-edit' })}
                </button>
              )}
              <button
                type="button"
                data-tester-id="link-mapping-disconnect"
                disabled={!selected}
                onClick={() => setConfirm('disconnect')}
              >
                {intl.formatMessage({ id: 'link-group-delete' })}
              </button>
            </div>
            {warning && (
              <div className="link-warning" data-tester-id="link-warning">
                {intl.formatMessage({ id: warning.id }, warning.values)}
              </div>
            )}
            {diagram.devices.length > 0 ? (
              <LinkDiagramView key={diagramKey} devices={diagram.devices} connections={diagram.connections} />
            ) : (
              <div className="link-diagram-offline">{intl.formatMessage({ id: 'device-list-offline' })}</div>
            )}
            <div className="link-sources" data-tester-id="link-sources">
              <span className="link-section-title">{intl.formatMessage({ id: 'link-shared-sources-title' })}</span>
              {sourceList.map((device) => (
                <div key={device.sn} className="link-source-device">
                  <div className="link-source-device-name">{device.deviceName ?? device.sn}</div>
                  {device.interfaces.map((entry) => {
                    // A source that is not shared gets a disabled checkbox and a share button.
                    // Ticks are for withdrawing, so they can be set on shared sources alone.
                    const shared = sharedKeys.has(`${device.sn}-${entry.interfaceId}`);
                    // Falls back to the interface id as text when the entry carries no name.
                    const name = (entry.general as { name?: string } | undefined)?.name ?? String(entry.interfaceId);
                    return (
                      <div key={entry.interfaceId} className="link-source-row">
                        <Checkbox
                          data-tester-id={`link-source-${device.sn}-${entry.interfaceId}`}
                          disabled={!shared}
                          checked={(selectedSources[device.sn] ?? []).includes(entry.interfaceId)}
                          onChange={(event) => toggleSource(device.sn, entry.interfaceId, event.target.checked)}
                        >
                          {name}
                        </Checkbox>
                        {!shared && (
                          <button
                            type="button"
                            data-tester-id={`link-source-${device.sn}-${entry.interfaceId}-share`}
                            onClick={() =>
                              controller.handleAddLinkSource([entry.interfaceId], SourceType.input, device.sn)
                            }
                          >
                            {intl.formatMessage({ id: 'link-source-share' })}
                          </button>
                        )}
                      </div>
                    );
                  })}
                </div>
              ))}
              <button
                type="button"
                data-tester-id="link-sources-withdraw"
                disabled={chosenCount === 0}
                onClick={() => setConfirm('withdraw')}
              >
                {intl.formatMessage({ id: 'link-source-withdraw' })}
              </button>
            </div>
          </div>
        )}
      </div>
      <KitModal
        data-tester-id="link-group-editor-dialog"
        isModalVisible={!!editor}
        title={intl.formatMessage({ id: 'link-group-editor-title' })}
        loading={busy}
        isConfirmDisabled={(editor?.chosen.length ?? 0) < 2}
        confirmText="common-action-confirm"
        cancelText="common-action-cancel"
        handleOk={saveGroup}
        handleCancel={() => setEditor(undefined)}
        handleClose={() => setEditor(undefined)}
        content={
          <LinkGroupEditorBody
            candidates={candidates}
            chosen={editor?.chosen ?? []}
            onChange={(chosen) => setEditor((prev) => (prev ? { ...prev, chosen } : prev))}
          />
        }
      />
      <KitModal
        data-tester-id="link-confirm-dialog"
        isModalVisible={!!confirm}
        title={intl.formatMessage({ id: 'common-header-tips' })}
        showIconType="warningTips"
        loading={busy}
        tips={intl.formatMessage({
          id: confirm === 'withdraw' ? 'link-confirm-delete-source' : 'link-group-delete-msg',
        })}
        confirmText="common-action-confirm"
        cancelText="common-action-cancel"
        handleOk={() => (confirm === 'withdraw' ? withdraw() : void disconnect())}
        handleCancel={() => setConfirm(undefined)}
        handleClose={() => setConfirm(undefined)}
      />
    </div>
  );
}
