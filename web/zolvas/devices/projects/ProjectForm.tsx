/*
 * Shows the dialog that creates or edits a project with its kind, name, series and member devices.
 * Opening it fills the local state from the project and the device lists, and the operator's
 * changes stay in that state until OK. The series and the taken serial numbers (target) depend on
 * each other, so the handlers for kind, series and transfer adjust them together. On OK, submit
 * checks the name and gives submitProjectForm both target and the membership found on opening; the
 * outcome decides whether the form closes, stays open or leads on to the entered device route.
 * Saving reaches atoms and requests through the functions of formServices, which the caller can
 * replace one by one.
 */
import { Button, Modal, message, Radio, Select, Tag, Tooltip, Transfer } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import { type FieldNoticeMessage, KitInput } from '../../kit';
import {
  allDeviceListAtom,
  currentProjectAtom,
  deviceAtomStore,
  virtualDeviceListAtom,
} from '../lists/deviceListAtoms';
import { enteredDeviceRouteOf } from '../pages/deviceRoutePaths';
import { getVirtualDevices, storeVirtualDevices } from '../virtual/virtualDeviceActions';
import { addLocalProject } from './localProjects';
import {
  backupLabelId,
  defaultFormIdentify,
  defaultLaunch,
  type FormDevice,
  formCandidates,
  isNewProject,
  kindDevices,
  type ProjectFormServices,
  type ProjectFormValues,
  selectProjectDevicesBySeries,
  seriesOf,
  singleSeries,
  submitProjectForm,
  transferTitles,
  transferView,
} from './ProjectFormLogic';
import { DeviceKindTab, PROJECT_NAME_LIMIT, type ProjectListEntry, projectNameRefusal } from './projectModel';
import { createProject, updateProject } from './projectRequests';
import './ProjectForm.css';

export interface ProjectFormProps {
  open: boolean;
  /** The edited project; nothing (or identify "engineIsNull") for a new one. */
  values?: ProjectFormValues;
  /** The kind a new project starts with. */
  kind?: DeviceKindTab;
  /** The project lists of both kinds, for the name rule. */
  projects: { online: readonly ProjectListEntry[]; virtual: readonly ProjectListEntry[] };
  onClose(): void;
  /** Told after a save, with the project's identify. */
  onSaved?(identify: string): void;
  /**
   * Replaces single functions of the default set, for instance to save without real requests.
   */
  services?: Partial<ProjectFormServices>;
}

/**
 * Builds the functions that submitProjectForm works through. The extra ones are spread last, so
 * they win over the defaults of the same name.
 */
const formServices = (extra: Partial<ProjectFormServices> | undefined): ProjectFormServices => ({
  virtualDevices: getVirtualDevices,
  storeVirtualDevices,
  // Reads the store at the time of the call, not the list of the last render, so a call made after
  // a slow answer sees device reports that came in meanwhile.
  onlineDevices: () => deviceAtomStore.get(allDeviceListAtom),
  setOnlineDevices: (list) => deviceAtomStore.set(allDeviceListAtom, list),
  updateProject,
  createProject,
  setCurrentProject: (project) => deviceAtomStore.set(currentProjectAtom, project),
  launch: defaultLaunch,
  // Whole seconds, rounded down: 1999 ms gives 1.
  nowSeconds: () => Math.floor(Date.now() / 1000),
  newIdentify: defaultFormIdentify,
  // Local projects kept through this form are always of the online kind.
  keepLocalProject: (name) => addLocalProject(name, DeviceKindTab.online),
  ...extra,
});

export function ProjectForm(props: ProjectFormProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const navigate = useNavigate();
  const location = useLocation();
  const online = useAtomValue(allDeviceListAtom) as unknown as FormDevice[];
  const virtual = useAtomValue(virtualDeviceListAtom) as unknown as FormDevice[];
  // Decides the title, whether the kind can be changed, whether members are loaded on opening and
  // what happens after a refusal.
  const editing = !isNewProject(props.values?.identify);
  const [kind, setKind] = useState<DeviceKindTab>(props.values?.engineType ?? props.kind ?? DeviceKindTab.online);
  const [name, setName] = useState('');
  const [nameError, setNameError] = useState<FieldNoticeMessage>();
  const [series, setSeries] = useState<string>();
  const [target, setTarget] = useState<string[]>([]);
  // The members at the time of opening. Comparing them with target on saving shows which devices
  // were taken out: with A and B at first and B and C now, A has left the project.
  const [initialTarget, setInitialTarget] = useState<string[]>([]);
  const [selectedKeys, setSelectedKeys] = useState<string[]>([]);
  const [saving, setSaving] = useState(false);

  // Both memos follow the chosen kind, so switching it swaps the devices on offer. New device
  // reports also flow in here while the form is open, without touching what the operator has
  // chosen.
  const kindList = useMemo(() => kindDevices(kind, virtual, online), [kind, virtual, online]);
  const candidates = useMemo(() => formCandidates(kindList), [kindList]);

  // Each opening starts from the project as it is now; the device lists may change while it is open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset only when the form opens
  useEffect(() => {
    if (!props.open) return;
    // Worked out again rather than read from the kind state, which may still hold the choice of an
    // earlier opening.
    const startKind = props.values?.engineType ?? props.kind ?? DeviceKindTab.online;
    const identify = props.values?.identify;
    // Members are looked up just for an existing project. For a new one identify can be undefined,
    // and the comparison would then match each device that has no project.
    const members = editing
      ? formCandidates(kindDevices(startKind, virtual, online)).filter((d) => d.projectInfo?.identify === identify)
      : [];
    setKind(startKind);
    setName(props.values?.name ?? '');
    setNameError(undefined);
    setTarget(members.map((d) => d.sn));
    setInitialTarget(members.map((d) => d.sn));
    // A project without members leaves the series open, so the first device taken in can still
    // decide it.
    setSeries(members.length > 0 ? singleSeries(members) : undefined);
    setSelectedKeys([]);
  }, [props.open]);

  // With mixed series and none chosen the whole transfer is disabled; once a series is chosen, the
  // rows of other series are disabled instead.
  const view = transferView(candidates, series);
  // The Set keeps one choice per series and the filter drops devices without one: Fyrlo, Fyrlo, an
  // empty series and Torvel give two choices.
  const seriesChoices = [...new Set(candidates.map(seriesOf).filter(Boolean))].map((s) => ({ label: s, value: s }));
  const titles = transferTitles(candidates, target, t);

  // Turns the confirm dialog into a promise. Both buttons resolve it, Yes with true and No with
  // false, so the waiting selectAll continues after either answer.
  const askInUse = () =>
    new Promise<boolean>((resolve) => {
      Modal.confirm({
        content: t('engineering-page-deviceIsUsed'),
        okText: t('common-action-yes'),
        cancelText: t('common-action-no'),
        icon: null,
        closable: false,
        okButtonProps: { 'data-tester-id': 'project-form-in-use-yes' } as never,
        cancelButtonProps: { 'data-tester-id': 'project-form-in-use-no' } as never,
        onOk: () => resolve(true),
        onCancel: () => resolve(false),
      });
    });

  // Takes in the devices of the chosen series, or empties the target when on is false. The target
  // changes after the question about devices in use is answered, and the marks are cleared because
  // marked rows may have changed sides.
  const selectAll = async (on: boolean) => {
    setTarget(await selectProjectDevicesBySeries(on, candidates, series, target, askInUse));
    setSelectedKeys([]);
  };

  // Receives the complete new right-hand list, not the difference. Emptying the list keeps the
  // series as it is.
  const changeTarget = (next: string[]) => {
    setTarget(next);
    // A project holds one series: the first device taken in decides it when none is chosen.
    if (!series && next.length > 0) setSeries(seriesOf(candidates.find((d) => d.sn === next[0])) || undefined);
  };

  // Saves the form. A refused name ends it before any request, and a press while a save is shown
  // as running is ignored.
  const submit = async () => {
    const projectsOfKind = kind === DeviceKindTab.virtual ? props.projects.virtual : props.projects.online;
    const refusal = projectNameRefusal(name, projectsOfKind, props.values?.identify);
    if (refusal) {
      setNameError(refusal);
      return;
    }
    if (saving) return;
    setSaving(true);
    // Where the operator pressed OK: a slow answer must not take them away from where they went since.
    const routeAtSubmit = window.location.hash;
    try {
      // The form's name and kind replace the old ones, while the other fields of the edited
      // project, such as identify and updateTime, go along unchanged.
      const values: ProjectFormValues = { ...props.values, name, engineType: kind };
      const outcome = await submitProjectForm(
        values,
        target,
        initialTarget,
        kind === DeviceKindTab.virtual ? props.projects.virtual : props.projects.online,
        formServices(props.services),
      );
      if (outcome.kind === 'refused') {
        void message.error(t('operation-failed-tip'));
        // A refused edit keeps the form so that nothing the operator chose is lost.
        if (editing) return;
        props.onClose();
        return;
      }
      // For a new project this is the identify it received on creation, which the caller could not
      // know before. The caller hears of it before the form closes.
      props.onSaved?.(outcome.identify);
      props.onClose();
      const entered = enteredDeviceRouteOf();
      // Moves on after a creation, not after an edit, and just when the address is still the one
      // from pressing OK and the entered route is not already showing.
      if (outcome.kind === 'created' && window.location.hash === routeAtSubmit && location.pathname !== entered)
        navigate(entered);
    } finally {
      // Also runs on the early returns above and after a failed request, so the OK button does not
      // stay in its loading state.
      setSaving(false);
    }
  };

  return (
    <Modal
      open={props.open}
      width={760}
      title={t(editing ? 'engineering-page-edit' : 'engineering-page-create')}
      onCancel={props.onClose}
      onOk={() => void submit()}
      okButtonProps={{ loading: saving, 'data-tester-id': 'project-form-ok' } as never}
      cancelButtonProps={{ 'data-tester-id': 'project-form-cancel' } as never}
      destroyOnHidden
    >
      <div className="project-form" data-tester-id="project-form">
        <div className="project-form-field">
          <span>{t('engineering-page-type')}</span>
          <Radio.Group
            value={kind}
            disabled={editing}
            onChange={(e) => {
              // The taken serial numbers belong to the list of the former kind and mean nothing in
              // the other, so target, series and marks start afresh. The initial membership needs
              // no reset: the switch is disabled while editing, and a new project begins with
              // none.
              setKind(e.target.value);
              setTarget([]);
              setSeries(undefined);
              setSelectedKeys([]);
            }}
            options={[
              { label: t('engineering-page-online'), value: DeviceKindTab.online },
              { label: t('engineering-page-virtual'), value: DeviceKindTab.virtual },
            ]}
            data-tester-id="project-form-kind"
          />
        </div>
        <div className="project-form-field">
          <span>{t('engineering-page-name')}</span>
          <div className="project-form-input">
            <KitInput
              data-tester-id="project-form-name"
              aria-label={t('engineering-page-name')}
              value={name}
              limit={PROJECT_NAME_LIMIT}
              status={nameError ? 'error' : undefined}
              aria-invalid={!!nameError}
              aria-describedby={nameError ? 'project-form-name-error' : undefined}
              onChange={(e) => {
                // The old refusal no longer fits the changed text; the name is checked again on
                // OK.
                setName(e.target.value);
                setNameError(undefined);
              }}
            />
            {nameError ? (
              <div
                className="project-form-error"
                id="project-form-name-error"
                role="alert"
                data-tester-id="project-form-name-error"
              >
                {intl.formatMessage({ id: nameError.id }, nameError.values)}
              </div>
            ) : null}
          </div>
        </div>
        <div className="project-form-field">
          <span>{t('common.series')}</span>
          <Select
            data-tester-id="project-form-series"
            className="project-form-series"
            allowClear
            value={series}
            options={seriesChoices}
            onChange={(value?: string) => {
              // Clearing the series keeps the taken devices. Choosing Fyrlo with A (Fyrlo) and C
              // (Torvel) taken leaves just A.
              setSeries(value);
              // Devices of another series cannot stay in the project.
              if (value)
                setTarget((now) => now.filter((sn) => seriesOf(candidates.find((d) => d.sn === sn)) === value));
            }}
          />
        </div>
        <Transfer<FormDevice & { key: string; disabled: boolean }>
          className="project-form-transfer"
          dataSource={view.rows}
          disabled={view.disabled}
          targetKeys={target}
          selectedKeys={selectedKeys}
          titles={titles}
          rowKey={(row) => row.sn}
          onChange={(keys) => changeTarget(keys.map(String))}
          onSelectChange={(left, right) => setSelectedKeys([...left, ...right].map(String))}
          listStyle={{ width: 330, height: 320 }}
          render={(row) => {
            // Gives a message id for the main or the backup device of a pair, and nothing for
            // other devices, which then carry no tag.
            const label = backupLabelId(row);
            const shown = String(row.deviceName ?? row.sn);
            return (
              <div className="project-form-row" data-tester-id={`project-form-row-${row.sn}`}>
                <div className="project-form-row-name">
                  <Tooltip title={shown}>
                    <span className="project-form-row-text">{shown}</span>
                  </Tooltip>
                  {label ? <Tag className="project-form-row-tag">{t(label)}</Tag> : null}
                </div>
                <div className="project-form-row-ip">{String(row.ip ?? '')}</div>
              </div>
            );
          }}
          footer={(_, info) =>
            info?.direction === 'left' ? (
              <Button
                size="small"
                type="link"
                data-tester-id="project-form-all-join"
                disabled={view.disabled}
                onClick={() => void selectAll(true)}
              >
                {t('engineering-page-allJoin')}
              </Button>
            ) : (
              <Button
                size="small"
                type="link"
                data-tester-id="project-form-all-reset"
                disabled={target.length === 0}
                onClick={() => void selectAll(false)}
              >
                {t('engineering-page-allReset')}
              </Button>
            )
          }
        />
      </div>
    </Modal>
  );
}
