import { Button, Modal, message, Tag } from 'antd';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { formatMessage } from '../../base';
import { onReportEvent, SERVICE_OK, tagTable } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import {
  allDeviceListAtom,
  currentProjectAtom,
  defaultLoginRefusedAtom,
  deviceAtomStore,
  deviceTokensAtom,
  virtualDeviceListAtom,
} from '../lists/deviceListAtoms';
import { ForgetPasswordModal, LoginModal, PasswordModal } from '../login/loginDialogs';
import { useSplicerUser } from '../login/useSplicerUser';
import {
  enterDevice,
  forgetDeletedProject,
  loginWithDefaultAccount,
  renameDevice,
  switchToProject,
} from '../pages/deviceListActions';
import { enteredDeviceRouteOf } from '../pages/deviceRoutePaths';
import { fetchDeviceList } from '../requests/deviceRequests';
import { isVirtualDevice } from '../utilities/deviceEntries';
import { getSeriesType } from '../utilities/deviceModelName';
import { startedOnCardControl } from '../utilities/deviceUtilities';
import { type BackupPair, handleDeviceForBackup } from '../viewHelpers/handleDeviceForBackup';
import {
  applyServiceDeviceList,
  closeProjectVirtualDevices,
  deleteProjectVirtualDevices,
  deleteVirtualDevices,
  startProjectVirtualDevices,
  startVirtualDevice,
  storeVirtualDevices,
  toggleVirtualDevice,
} from '../virtual/virtualDeviceActions';
import { renameVirtualDevice } from '../virtual/virtualDeviceDialogLogic';
import { VirtualDeviceDialog } from '../virtual/virtualDeviceDialogs';
import { MAX_VIRTUAL_DEVICES, type VirtualDeviceRecord } from '../virtual/virtualDeviceRecords';
import { type DeviceDragData, DeviceDragPreview, type PointerPoint, pointerOf } from './DeviceDragPreview';
import { DeviceNameModal, renameCardDevice } from './DeviceNameModal';
import { handleDeviceCardSelect } from './deviceCardSelection';
import { deviceDropMove } from './deviceDragEnd';
import { addLocalProject, restoreLocalProjects } from './localProjects';
import { CreateProjectModal, MoveDeviceModal, ProjectNameEditor } from './ProjectDialogs';
import { ProjectForm } from './ProjectForm';
import type { ProjectFormValues } from './ProjectFormLogic';
import { ProjectImport } from './ProjectImport';
import {
  type CardLoginOutcome,
  cardLoginMessages,
  cardNeedsLogin,
  defaultCardLoginDeps,
  isUserModeLogin,
  loginFromCard,
} from './projectCardLogin';
import {
  buildProjectLists,
  DEFAULT_PROJECT_PREFIX,
  DeviceKindTab,
  EngineeringStore,
  ProjectKind,
  type ProjectListEntry,
} from './projectModel';
import {
  defaultProjectRequests,
  disbandProject,
  handleMoveEngine,
  moveToDefaultProject,
  moveVirtualDevices,
  type ProjectOperationDeps,
  renameProject,
} from './projectOperations';
import { exportProject } from './projectRequests';
import './engineering.css';

const REFRESH_MS = 3000;
/** Drops onto a project of another series are refused while this holds. */
const SERIES_RULE = true;
/** Splicers are listed with this sort; their login is the splicer account login. */
const SPLICER_SORT = 'videoSplicer';
// Hides the browser's own drag picture: the preview below follows the pointer instead.
const emptyDragImage = typeof Image === 'undefined' ? undefined : new Image();
if (emptyDragImage) emptyDragImage.src = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

interface PendingLogin {
  device: DeviceListItem;
  /** `card`: opened from a card; `page`: the page asks for a user-mode login before entering. */
  origin: 'card' | 'page';
  userMode: boolean;
}

async function refreshDevices(): Promise<void> {
  const answer = await fetchDeviceList(formatMessage);
  if (answer.code !== SERVICE_OK || !Array.isArray(answer.data?.list)) return;
  // The series decides which projects a device may join; the list may leave it to the model.
  const list = (answer.data.list as DeviceListItem[]).map((d) =>
    d.seriesType ? d : { ...d, seriesType: getSeriesType(Number(d.modelId)) },
  );
  deviceAtomStore.set(
    allDeviceListAtom,
    list.filter((d) => !isVirtualDevice(d.sn)),
  );
  applyServiceDeviceList(list);
}

function virtualProjects(
  devices: readonly VirtualDeviceRecord[],
  local: readonly ProjectListEntry[],
): ProjectListEntry[] {
  const byId = new Map<string, ProjectListEntry>();
  for (const entry of local) if (entry.engineTypeTab === DeviceKindTab.virtual) byId.set(entry.identify, entry);
  for (const device of devices) {
    const info = device.projectInfo;
    if (!info?.identify) continue;
    const known = byId.get(info.identify);
    if (known) {
      byId.set(info.identify, { ...known, offlineList: [...(known.offlineList ?? []), device.sn] });
      continue;
    }
    byId.set(info.identify, {
      offlineList: [device.sn],
      identify: info.identify,
      name: info.name ?? '',
      updateTime: info.updateTime,
      engineType: ProjectKind.normal,
      seriesType: device.seriesType,
    });
  }
  return [...byId.values()];
}

export default function EngineeringPage() {
  const intl = useIntl();
  const navigate = useNavigate();
  const t = useCallback((id: string, values?: Record<string, string>) => intl.formatMessage({ id }, values), [intl]);
  const allDevices = useAtomValue(allDeviceListAtom);
  const virtualDevices = useAtomValue(virtualDeviceListAtom) as unknown as VirtualDeviceRecord[];
  const tokens = useAtomValue(deviceTokensAtom);
  const refusedLogins = useAtomValue(defaultLoginRefusedAtom);
  const current = useAtomValue(currentProjectAtom);
  const local = useStore(EngineeringStore, (s) => s.localEngineList);
  const selectedSns = useStore(EngineeringStore, (s) => s.selectedSnList);
  const moveDevice = useStore(EngineeringStore, (s) => s.currentMoveDevice);
  const [tab, setTab] = useState<DeviceKindTab>(DeviceKindTab.online);
  const [shown, setShown] = useState<string>();
  const [creating, setCreating] = useState(false);
  const [addingVirtual, setAddingVirtual] = useState(false);
  const [projectForm, setProjectForm] = useState<{ values?: ProjectFormValues }>();
  const [editingVirtual, setEditingVirtual] = useState<VirtualDeviceRecord>();
  const [renaming, setRenaming] = useState<DeviceListItem>();
  const [pendingLogin, setPendingLogin] = useState<PendingLogin>();
  // Serial numbers whose default-account login this page asked for (the login itself is shared).
  const [triedLogins, setTriedLogins] = useState<Record<string, true>>({});
  const [drag, setDrag] = useState<{ data: DeviceDragData; start: PointerPoint | undefined }>();
  const splicer = useSplicerUser();
  // The members of a project being disbanded, taken before its devices fall back.
  const membersBefore = useRef(new Map<string, string[]>());
  // The splicer whose password is being reset after "Forgot password?".
  const [resetDevice, setResetDevice] = useState<DeviceListItem>();

  useEffect(() => {
    void restoreLocalProjects();
    let live = true;
    const refresh = () => live && void refreshDevices().catch(() => undefined);
    refresh();
    const timer = setInterval(refresh, REFRESH_MS);
    const tags = new Set([tagTable.TAG_DEVICE_ONLINE_STATE.tag, tagTable.TAG_DEVICE_PROJECT_STATE.tag]);
    const stop = onReportEvent((event) => tags.has(event.tag) && refresh());
    const onDragStart = (event: DragEvent) => event.dataTransfer?.setData('text/plain', '');
    document.addEventListener('dragstart', onDragStart);
    return () => {
      live = false;
      clearInterval(timer);
      stop();
      document.removeEventListener('dragstart', onDragStart);
    };
  }, []);

  useEffect(() => {
    const pending = allDevices.filter((d) => d.online && !tokens[d.sn] && !triedLogins[d.sn]);
    if (pending.length === 0) return;
    setTriedLogins((prev) => ({ ...prev, ...Object.fromEntries(pending.map((d) => [d.sn, true])) }));
    for (const device of pending) void loginWithDefaultAccount(device).catch(() => false);
  }, [allDevices, tokens, triedLogins]);

  const needsLogin = (device: DeviceListItem) =>
    tab === DeviceKindTab.online && !!device.online && !!refusedLogins[device.sn] && cardNeedsLogin(device, tokens);

  const lists = useMemo(() => buildProjectLists(allDevices, (sn) => !!tokens[sn]), [allDevices, tokens]);
  const onlineProjects = useMemo(
    () => [
      ...local.filter((p) => p.engineTypeTab !== DeviceKindTab.virtual),
      ...lists.normalEngineList,
      ...lists.defaultEngineList,
    ],
    [local, lists],
  );
  const vProjects = useMemo(() => virtualProjects(virtualDevices, local), [virtualDevices, local]);
  const projects = tab === DeviceKindTab.online ? onlineProjects : vProjects;
  const project = projects.find((p) => p.identify === shown) ?? projects[0];
  const members: DeviceListItem[] =
    tab === DeviceKindTab.online
      ? allDevices.filter((d) => d.projectInfo?.identify === project?.identify)
      : (virtualDevices.filter((d) => d.projectInfo?.identify === project?.identify) as unknown as DeviceListItem[]);

  const backupGrouping = tab === DeviceKindTab.online ? handleDeviceForBackup(members) : undefined;

  const displayName = useCallback(
    (entry: ProjectListEntry) =>
      entry.engineType === ProjectKind.default || entry.identify.startsWith(DEFAULT_PROJECT_PREFIX)
        ? t('series-default-project', { name: String(entry.seriesType ?? entry.name) })
        : entry.name,
    [t],
  );

  const deps: ProjectOperationDeps = useMemo(
    () => ({
      ui: {
        confirm: (o) =>
          new Promise<boolean>((resolve) => {
            Modal.confirm({
              title: t(o.title),
              content: t(o.content),
              okText: t(o.okText),
              cancelText: t(o.cancelText),
              closable: false,
              okButtonProps: { 'data-tester-id': 'confirm-ok' } as never,
              onOk: () => resolve(true),
              onCancel: () => resolve(false),
            });
          }),
        warning: (id, values) => void message.warning(t(id, values)),
        error: (id, values) => void message.error(t(id, values)),
      },
      allDevices: () => deviceAtomStore.get(allDeviceListAtom),
      isDeviceBusy: (d) => Number(d.status ?? 1) !== 1 && d.status !== undefined,
      ...defaultProjectRequests,
      removeVirtualProject: async (identify) => {
        const list = deviceAtomStore.get(virtualDeviceListAtom) as unknown as VirtualDeviceRecord[];
        const sns = list.filter((d) => d.projectInfo?.identify === identify).map((d) => d.sn);
        await deleteProjectVirtualDevices(sns, list, () => undefined);
        const store = EngineeringStore.getState();
        store.setLocalEngineList(store.localEngineList.filter((e) => e.identify !== identify));
      },
      afterDisband: (identify) => {
        setShown((current) => (current === identify ? undefined : current));
        forgetDeletedProject(identify, membersBefore.current.get(identify) ?? []);
      },
    }),
    [t],
  );

  const afterChange = () => void refreshDevices().catch(() => undefined);

  const createProject = (name: string) => {
    setShown(addLocalProject(name, tab));
    setCreating(false);
  };

  const exportShown = async (entry: ProjectListEntry) => {
    const answer = await exportProject(entry.identify);
    if (answer.code !== 0 || !answer.data) {
      void message.error(t('operation-failed-tip'));
      return;
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([answer.data as BlobPart], { type: 'application/octet-stream' }));
    link.download = `${entry.name}.zprj`;
    link.click();
    setTimeout(() => URL.revokeObjectURL(link.href), 1000);
  };

  const enter = async (device: DeviceListItem, afterLogin = false) => {
    if (!afterLogin && needsLogin(device)) {
      setPendingLogin({ device, origin: 'card', userMode: isUserModeLogin(device.sn) });
      return;
    }
    if (!afterLogin && tab === DeviceKindTab.online && device.online && isUserModeLogin(device.sn)) {
      setPendingLogin({ device, origin: 'page', userMode: true });
      return;
    }
    if (tab === DeviceKindTab.virtual && !device.online) {
      await startVirtualDevice(
        device.sn,
        true,
        Number(device.modelId),
        device.ip,
        String(device.deviceName ?? ''),
        device.mac as string,
      );
      return;
    }
    await enterDevice(device, tab, true);
    navigate(enteredDeviceRouteOf(), { state: { from: '/engineering' } });
  };

  const showLoginOutcome = (outcome: CardLoginOutcome) => {
    const text = t(cardLoginMessages[outcome]);
    void (outcome === 'fail' ? message.error(text, 1) : message.success(text, 1));
  };

  const submitLogin = async (username: string, password: string) => {
    const login = pendingLogin;
    if (!login) return;
    const { device } = login;
    if (login.origin === 'card' && device.sort === SPLICER_SORT) {
      const entered = await splicer.onSubmitLogin({
        username,
        password,
        deviceIp: String(device.ip ?? ''),
        deviceSn: device.sn,
        deviceProtocol: String(device.protocol ?? 'http'),
      });
      setPendingLogin(undefined);
      if (entered) await enter(device, true);
      return;
    }
    const outcome = await loginFromCard(
      device,
      { username, password },
      login.userMode,
      defaultCardLoginDeps((d, after) => enter(d, after)),
    );
    // Only a user-mode success has a second answer; any other leaves the operator on the page.
    showLoginOutcome(login.origin === 'page' && outcome !== 'success' ? 'fail' : outcome);
    setPendingLogin(undefined);
  };

  const onDrop = (event: React.DragEvent, target: ProjectListEntry, disabled: boolean) => {
    event.preventDefault();
    const move = deviceDropMove(drag?.data, { type: 'DEVICE_MOVE', engineInfo: target, disabled }, SERIES_RULE);
    setDrag(undefined);
    if (move) void handleMoveEngine(deps, move.target, move.sns).then(afterChange);
  };

  const onCardDragStart = (event: React.DragEvent, device: DeviceListItem) => {
    const sns = selectedSns.includes(device.sn) ? selectedSns : [device.sn];
    const item = sns
      .map((sn) => allDevices.find((d) => d.sn === sn))
      .filter((d): d is DeviceListItem => !!d)
      .map((d) => ({
        sn: d.sn,
        type: Number(d.modelId ?? d.type) || undefined,
        seriesType: d.seriesType as string | undefined,
        projectId: d.projectInfo?.identify,
      }));
    event.dataTransfer.setData('application/x-device-move', sns.join(','));
    if (emptyDragImage) event.dataTransfer.setDragImage(emptyDragImage, 0, 0);
    setDrag({ data: { type: 'DEVICE_MOVE', item }, start: pointerOf(event.nativeEvent) });
  };

  // Either card of a backup pair enters the master while it is online, else the slave.
  const renderCard = (device: DeviceListItem, pair?: BackupPair) => {
    const entered = pair ? (pair.master.online ? pair.master : pair.slave) : device;
    const virtual = tab === DeviceKindTab.virtual;
    const vd = device as unknown as VirtualDeviceRecord;
    return (
      // The card's own click lives on its body, never on an ancestor of the footer's buttons.
      // biome-ignore lint/a11y/useSemanticElements: a card to drag, not a form's field set
      <div
        key={device.sn}
        role="group"
        aria-label={String(device.deviceName ?? device.sn)}
        className={selectedSns.includes(device.sn) ? 'engineering-card selected' : 'engineering-card'}
        data-tester-id={`device-card-${device.sn}`}
        draggable={!virtual}
        onDragStart={(e) => onCardDragStart(e, device)}
        onDragEnd={() => setDrag(undefined)}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: a block of lines that selects and enters its device */}
        <div
          role="button"
          tabIndex={0}
          className="engineering-card-body"
          data-tester-id="device-card-body"
          onClick={(e) => handleDeviceCardSelect(e, device, allDevices)}
          onDoubleClick={(e) => {
            e.stopPropagation();
            if (!startedOnCardControl(e)) void enter(entered);
          }}
          onKeyDown={(e) => e.key === 'Enter' && !startedOnCardControl(e) && void enter(entered)}
        >
          <div className="engineering-card-name">{String(device.deviceName ?? device.sn)}</div>
          <div className="engineering-card-ip">{String(device.ip ?? '')}</div>
          <div className={device.online ? 'engineering-card-state online' : 'engineering-card-state'}>
            {virtual && vd.isStarting && !device.online ? t('virtual-device-starting') : device.online ? '●' : '○'}
          </div>
        </div>
        <div className="engineering-card-footer">
          {needsLogin(device) ? (
            <Button
              size="small"
              type="primary"
              data-tester-id="device-engineering-login"
              onClick={(e) => {
                e.stopPropagation();
                setPendingLogin({ device, origin: 'card', userMode: isUserModeLogin(device.sn) });
              }}
            >
              {t('device-engineering-login')}
            </Button>
          ) : null}
          {virtual ? (
            <Button
              size="small"
              data-tester-id={device.online ? 'virtual-device-close' : 'virtual-device-start'}
              onClick={(e) => {
                e.stopPropagation();
                void toggleVirtualDevice(vd).then(afterChange);
              }}
            >
              {t(device.online ? 'virtual-device-close' : 'virtual-device-start')}
            </Button>
          ) : null}
          {virtual ? (
            <Button
              size="small"
              data-tester-id="configuration"
              onClick={(e) => {
                e.stopPropagation();
                setEditingVirtual(vd);
              }}
            >
              {t('configuration')}
            </Button>
          ) : null}
          <Button
            size="small"
            data-tester-id="engine-edit-name"
            onClick={(e) => {
              e.stopPropagation();
              setRenaming(device);
            }}
          >
            {t('engine-edit-name')}
          </Button>
          <Button
            size="small"
            data-tester-id="device-enter"
            onClick={(e) => {
              e.stopPropagation();
              void enter(entered);
            }}
          >
            {t('engineering-page-detail')}
          </Button>
          <Button
            size="small"
            data-tester-id="engine-moveto"
            onClick={(e) => {
              e.stopPropagation();
              EngineeringStore.getState().setCurrentMoveDevice(device);
            }}
          >
            {t('engine-moveto')}
          </Button>
          {!virtual && !String(device.projectInfo?.identify ?? '').startsWith(DEFAULT_PROJECT_PREFIX) && project ? (
            <Button
              size="small"
              data-tester-id="engine-remove"
              onClick={(e) => {
                e.stopPropagation();
                void moveToDefaultProject(deps, project, device).then(afterChange);
              }}
            >
              {t('engine-remove')}
            </Button>
          ) : null}
          {virtual ? (
            <Button
              size="small"
              danger
              data-tester-id="delete"
              onClick={(e) => {
                e.stopPropagation();
                void deps.ui
                  .confirm({
                    title: 'common-header-tips',
                    content: 'delete',
                    okText: 'common-action-confirm',
                    cancelText: 'common-action-cancel',
                  })
                  .then(async (yes) => {
                    if (yes) await deleteVirtualDevices([device.sn]);
                  });
              }}
            >
              {t('delete')}
            </Button>
          ) : null}
        </div>
      </div>
    );
  };

  return (
    <div className="engineering-page" data-tester-id="engineering-page">
      <div className="engineering-tabs">
        {[DeviceKindTab.online, DeviceKindTab.virtual].map((kind) => (
          <Button
            key={kind}
            type={tab === kind ? 'primary' : 'default'}
            data-tester-id={`engineering-tab-${kind}`}
            onClick={() => {
              setTab(kind);
              setShown(undefined);
            }}
          >
            {t(kind === DeviceKindTab.online ? 'engineering-page-online' : 'engineering-page-virtual')}
          </Button>
        ))}
        <Button data-tester-id="engineering-page-create" onClick={() => setCreating(true)}>
          {t('engineering-page-create')}
        </Button>
        <Button data-tester-id="engineering-form-create" onClick={() => setProjectForm({})}>
          {t('engineering-form-create')}
        </Button>
        <ProjectImport
          kind={tab}
          project={
            tab === DeviceKindTab.virtual && project
              ? { identify: project.identify, name: project.name, updateTime: project.updateTime }
              : undefined
          }
        />
      </div>
      <div className="engineering-body">
        <div className="engineering-projects">
          {projects.length === 0 ? (
            <div className="engineering-empty">
              {t(tab === DeviceKindTab.online ? 'engineering-page-nofound-online' : 'engineering-page-nofound-virtual')}
            </div>
          ) : null}
          {projects.map((entry) => (
            <button
              type="button"
              key={entry.identify}
              className={entry.identify === project?.identify ? 'engineering-project selected' : 'engineering-project'}
              data-tester-id={`project-${entry.name}`}
              onClick={() => setShown(entry.identify)}
              onDragOver={(e) => e.preventDefault()}
              onDrop={(e) => onDrop(e, entry, EngineeringStore.getState().deletingIdentify === entry.identify)}
            >
              <span className="engineering-project-name">{displayName(entry)}</span>
              <span className="engineering-project-count">
                {t('engineer-device-number')}: {(entry.onlineList?.length ?? 0) + (entry.offlineList?.length ?? 0)}
              </span>
            </button>
          ))}
        </div>
        <div className="engineering-cards">
          {project ? (
            <div className="engineering-cards-header">
              {current?.identify === project.identify ? (
                <Tag className="engineering-used-tag" data-tester-id="engineering-project-used">
                  {t('engineering-page-used')}
                </Tag>
              ) : (
                <Button
                  size="small"
                  data-tester-id="engineering-project-enter"
                  onClick={() => switchToProject({ ...project, name: displayName(project) }, tab)}
                >
                  {t('engineering-page-enter')}
                </Button>
              )}
              {project.engineType !== ProjectKind.default ? (
                <ProjectNameEditor
                  defaultVals={{ name: project.name, identify: project.identify }}
                  projects={projects}
                  onOk={(name) => void renameProject(deps, project, name).then(afterChange)}
                >
                  <Button size="small" data-tester-id="project-rename">
                    {t('engineering-page-edit')}
                  </Button>
                </ProjectNameEditor>
              ) : null}
              {project.engineType === ProjectKind.normal || tab === DeviceKindTab.virtual ? (
                <Button
                  size="small"
                  data-tester-id="engineering-form-edit"
                  onClick={() =>
                    setProjectForm({
                      values: {
                        identify: project.identify,
                        name: project.name,
                        updateTime: project.updateTime,
                        engineType: tab,
                      },
                    })
                  }
                >
                  {t('engineering-form-edit')}
                </Button>
              ) : null}
              {tab === DeviceKindTab.virtual && members.length > 0 ? (
                <>
                  <Button
                    size="small"
                    data-tester-id="virtual-project-start"
                    onClick={() => void startProjectVirtualDevices(project.identify)}
                  >
                    {t('virtual-device-start')}
                  </Button>
                  <Button
                    size="small"
                    data-tester-id="virtual-device-close-all"
                    onClick={() => void closeProjectVirtualDevices(project.identify)}
                  >
                    {t('virtual-device-close-all')}
                  </Button>
                </>
              ) : null}
              {tab === DeviceKindTab.online && project.engineType === ProjectKind.normal ? (
                <Button size="small" data-tester-id="project-export" onClick={() => void exportShown(project)}>
                  {t('project-export-title')}
                </Button>
              ) : null}
              {project.engineType !== ProjectKind.default ? (
                <Button
                  size="small"
                  data-tester-id="engine-disband-project"
                  onClick={() => {
                    membersBefore.current.set(
                      project.identify,
                      members.map((d) => d.sn),
                    );
                    void disbandProject(deps, project, tab, async (identify) => {
                      const list = deviceAtomStore.get(virtualDeviceListAtom) as unknown as VirtualDeviceRecord[];
                      const sns = list.filter((d) => d.projectInfo?.identify === identify).map((d) => d.sn);
                      await deleteProjectVirtualDevices(sns, list, (next) => void storeVirtualDevices(next));
                    }).then(afterChange);
                  }}
                >
                  {t('engine-disband-project')}
                </Button>
              ) : null}
            </div>
          ) : null}
          <div className="engineering-card-grid">
            {project && members.length === 0 && tab === DeviceKindTab.online ? (
              <div className="engineering-empty">{t('engineer-no-device')}</div>
            ) : null}
            {backupGrouping?._backUpObjDeviceList.map((pair) => (
              // biome-ignore lint/a11y/noStaticElementInteractions: double click is a shortcut; the cards' buttons do the same
              <div
                key={pair.sn}
                className="engineering-backup-pair"
                data-tester-id={`engineering-backup-pair-${pair.sn}`}
                onDoubleClick={() => void enter(pair.master.online ? pair.master : pair.slave)}
              >
                {renderCard(pair.master, pair)}
                <span
                  className={
                    pair.master.online && pair.slave.online
                      ? 'engineering-backup-link is-online'
                      : 'engineering-backup-link'
                  }
                />
                {renderCard(pair.slave, pair)}
              </div>
            ))}
            {(backupGrouping ? backupGrouping.nullBackUpDeviceList : members).map((device) => renderCard(device))}
            {tab === DeviceKindTab.virtual && project && virtualDevices.length < MAX_VIRTUAL_DEVICES ? (
              <button
                type="button"
                className="engineering-card engineering-add"
                data-tester-id="engineer-add-vis-device"
                onClick={() => setAddingVirtual(true)}
              >
                {t('engineer-add-vis-device')}
              </button>
            ) : null}
            {tab === DeviceKindTab.virtual && !project ? (
              <div className="engineering-empty">{t('engineer-add-please')}</div>
            ) : null}
          </div>
        </div>
      </div>
      <CreateProjectModal
        showEngineList={projects}
        open={creating}
        onCancel={() => setCreating(false)}
        onOk={createProject}
      />
      <MoveDeviceModal
        rows={
          tab === DeviceKindTab.virtual
            ? vProjects
            : [
                ...local.filter((p) => (p.engineTypeTab ?? DeviceKindTab.online) === tab),
                ...lists.defaultEngineList,
                ...lists.normalEngineList,
              ]
        }
        open={!!moveDevice}
        currentMoveDevice={moveDevice}
        projectDisplayName={displayName}
        onCancel={() => EngineeringStore.getState().setCurrentMoveDevice(undefined)}
        onOk={(target, sns) =>
          void (
            tab === DeviceKindTab.virtual
              ? moveVirtualDevices(deps, target, sns, {
                  devices: () => deviceAtomStore.get(virtualDeviceListAtom) as unknown as VirtualDeviceRecord[],
                  store: (next) => storeVirtualDevices(next as VirtualDeviceRecord[]),
                  nowSeconds: () => Math.floor(Date.now() / 1000),
                })
              : handleMoveEngine(deps, target, sns)
          ).then(afterChange)
        }
      />
      <DeviceDragPreview data={drag?.data} start={drag?.start} />
      <LoginModal
        visible={!!pendingLogin}
        isSplicer={pendingLogin?.origin === 'card' && pendingLogin.device.sort === SPLICER_SORT}
        initAccountName={!pendingLogin?.userMode}
        handleOk={(username, password) => void submitLogin(username, password)}
        handleCancel={() => setPendingLogin(undefined)}
        onForgetPassword={() => {
          setResetDevice(pendingLogin?.device);
          setPendingLogin(undefined);
          splicer.setForgetPwVisible(true);
        }}
      />
      <ForgetPasswordModal
        visible={splicer.forgetPwVisible}
        deviceSn={resetDevice?.sn ?? ''}
        handleCancel={() => splicer.setForgetPwVisible(false)}
        handleRegCode={(code) =>
          void splicer.onSubmitRegCode(code, String(resetDevice?.ip ?? ''), String(resetDevice?.protocol ?? 'http'))
        }
      />
      <PasswordModal
        visible={splicer.changePwVisible}
        fromForgetPwd
        handleCancel={() => splicer.setChangePwVisible(false)}
        onFinishPassword={(values) =>
          void splicer.onChangePassword(values, String(resetDevice?.ip ?? ''), String(resetDevice?.protocol ?? 'http'))
        }
      />
      <VirtualDeviceDialog
        open={addingVirtual}
        project={
          project
            ? {
                identify: project.identify,
                name: project.name,
                updateTime: project.updateTime,
                seriesType: project.seriesType,
              }
            : undefined
        }
        onClose={() => setAddingVirtual(false)}
      />
      <VirtualDeviceDialog
        open={!!editingVirtual}
        mode="edit"
        record={editingVirtual}
        onClose={() => setEditingVirtual(undefined)}
        onEdited={afterChange}
      />
      <ProjectForm
        open={!!projectForm}
        values={projectForm?.values}
        kind={tab}
        projects={{ online: onlineProjects, virtual: vProjects }}
        onClose={() => setProjectForm(undefined)}
        onSaved={(identify) => {
          setShown(identify);
          afterChange();
        }}
      />
      <DeviceNameModal
        open={!!renaming}
        deafultVal={{ name: String(renaming?.deviceName ?? '') }}
        onCancel={() => setRenaming(undefined)}
        onOk={(name) => {
          const device = renaming;
          setRenaming(undefined);
          if (!device) return;
          void renameCardDevice({ sn: device.sn, virtual: tab === DeviceKindTab.virtual }, name, {
            list: tab === DeviceKindTab.virtual ? virtualDevices : allDevices,
            renameOnline: async (_sn, next) => {
              const answer = await renameDevice(device, next);
              if (answer.code !== SERVICE_OK) {
                void message.error(t('operation-failed-tip'));
                throw new Error(`rename refused: ${answer.code}`);
              }
              afterChange();
            },
            renameVirtual: renameVirtualDevice,
            warning: (id) => void message.warning(t(id)),
          });
        }}
      />
    </div>
  );
}
