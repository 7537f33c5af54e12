/*
 * Lists the projects and lets the operator rename, edit, delete, create and enter them. Rows are
 * rebuilt on each render from the local projects in EngineeringStore and the lists derived from
 * the devices. Names are typed in place and held in `names` until the project carries the new name
 * or the rename is refused or fails. Renaming and deleting branch on the project: local ones
 * change the store, others go through requests, and virtual ones are deleted through a callback.
 */
import { DeleteOutlined } from '@ant-design/icons';
import { Button, message, Table, Tag, Tooltip } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { type FieldNoticeMessage, hostIsMacOS, KitInput, KitModal } from '../../kit';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { currentProjectAtom } from '../lists/deviceListAtoms';
import { addLocalProject, restoreLocalProjects } from '../projects/localProjects';
import { CreateProjectModal } from '../projects/ProjectDialogs';
import { ProjectForm } from '../projects/ProjectForm';
import type { ProjectFormValues } from '../projects/ProjectFormLogic';
import {
  buildProjectLists,
  DeviceKindTab,
  EngineeringStore,
  ProjectKind,
  type ProjectListEntry,
  projectNameRefusal,
  projectTimeNow,
  VIRTUAL_PROJECT_PREFIX,
} from '../projects/projectModel';
import { deleteProjects, updateProject } from '../projects/projectRequests';
import { getDeviceModelName, getSeriesType } from '../utilities/deviceModelName';
import { forgetDeletedProject, maxNameLength, switchToProject } from './deviceListActions';
import { formatProjectDetailTime, formatProjectUpdateTime } from './projectUpdateTime';

export interface ProjectTableProps {
  devices: readonly DeviceListItem[];
  hasToken: (sn: string) => boolean;
  /** Virtual projects are removed on this computer, not by the service. */
  removeVirtualProject?: (identify: string) => Promise<void>;
}

/**
 * A project entry carries its device counts as properties named after the model, so a key
 * modelId-7 with value 3 becomes [7, 3]. Other properties are filtered out by the prefix.
 */
function modelCounts(entry: ProjectListEntry): Array<[number, number]> {
  return Object.entries(entry)
    .filter(([key]) => key.startsWith('modelId-'))
    .map(([key, count]) => [Number(key.slice('modelId-'.length)), Number(count)]);
}

export function ProjectTable({ devices, hasToken, removeVirtualProject }: ProjectTableProps) {
  const intl = useIntl();
  const language = intl.locale;
  // Holds the project awaiting confirmation and also decides whether the delete dialog is visible.
  const [deleting, setDeleting] = useState<ProjectListEntry>();
  const [creating, setCreating] = useState(false);
  // Undefined keeps the form closed, an empty object opens it for a new project, and an object
  // with `values` opens it for editing.
  const [projectForm, setProjectForm] = useState<{ values?: ProjectFormValues }>();
  // Typed but unsettled names, keyed by project. A project without an entry here shows its stored
  // name in the field.
  const [names, setNames] = useState<Record<string, string>>({});
  const current = useAtomValue(currentProjectAtom);
  const local = useStore(EngineeringStore, (s) => s.localEngineList);
  // Runs once on mount. The `void` discards the result, because React treats what an effect
  // returns as its cleanup function.
  useEffect(() => void restoreLocalProjects(), []);
  const { normalEngineList, defaultEngineList } = buildProjectLists(devices, hasToken);
  // Local projects filed under the virtual kind are left out of this table.
  const localRows = local.filter((entry) => entry.engineTypeTab !== DeviceKindTab.virtual);
  const rows = [...localRows, ...normalEngineList, ...defaultEngineList];
  // Serials of the devices whose reported project is this one. A rename sends them along, and a
  // deletion passes them on for the cleanup.
  const members = (identify: string) =>
    devices.filter((device) => device.projectInfo?.identify === identify).map((device) => device.sn);
  // Virtual projects live among the simulation devices: they open and edit as such.
  const tabOf = (entry: ProjectListEntry) =>
    entry.identify.startsWith(VIRTUAL_PROJECT_PREFIX) ? DeviceKindTab.virtual : DeviceKindTab.online;
  // A typed name the project now carries is no longer the operator's pending edit.
  useEffect(() => {
    // The effect has no dependency list and runs after each render, so the early return below is
    // what stops setNames from causing an endless loop. The match is exact: a typed "Tour" goes
    // once the project is called "Tour", while "Tour " stays until the next rename call drops it.
    const settledNames = Object.keys(names).filter((id) => rows.some((e) => e.identify === id && e.name === names[id]));
    if (settledNames.length === 0) return;
    setNames((prev) => Object.fromEntries(Object.entries(prev).filter(([id]) => !settledNames.includes(id))));
  });
  const saveFailed = () => void message.error(intl.formatMessage({ id: 'common-action-save-error' }));
  // A default project's label is built from its series and not from its name. The series comes
  // from the entry, or else from its first model; if neither gives one, the label gets an empty
  // series.
  const shownName = (entry: ProjectListEntry) =>
    entry.engineType === ProjectKind.default
      ? intl.formatMessage(
          { id: 'series-default-project' },
          { name: String(entry.seriesType || getSeriesType(Number(modelCounts(entry)[0]?.[0])) || '') },
        )
      : entry.name;

  const [refusals, setRefusals] = useState<Record<string, FieldNoticeMessage | undefined>>({});
  // A refused or failed rename goes back to the name the service holds: the next blur sends nothing.
  const dropTyped = (identify: string) =>
    setNames((prev) => {
      // Copies the map without this project's entry, so text being typed in other rows is kept.
      const { [identify]: _gone, ...rest } = prev;
      return rest;
    });

  // Called on both Enter and blur, so it must be harmless when nothing changed. An untouched
  // field, or text differing from the name just by outer spaces, ends here without a request.
  const rename = async (entry: ProjectListEntry) => {
    const typed = names[entry.identify];
    if (typed === undefined || typed.trim() === entry.name) {
      dropTyped(entry.identify);
      return;
    }
    // An empty, taken or direction-spoofing name is refused with its reason; the stored name stays.
    const refusal = projectNameRefusal(typed, rows, entry.identify);
    if (refusal) {
      // The reason is stored apart from the typed text, so it stays visible beside the restored
      // name until the next keystroke clears it.
      setRefusals((prev) => ({ ...prev, [entry.identify]: refusal }));
      dropTyped(entry.identify);
      return;
    }
    const name = typed.trim();
    // A local project is changed in the store alone, with no request, so its update time is set
    // here too. The list is read from the store at this moment, not from the render, to keep
    // changes made in between.
    if (entry.engineType === ProjectKind.local) {
      const store = EngineeringStore.getState();
      store.setLocalEngineList(
        store.localEngineList.map((e) =>
          e.identify === entry.identify ? { ...e, name, updateTime: projectTimeNow() } : e,
        ),
      );
      // The store already holds the new name, so the typed text can go at once. After a successful
      // request below it stays until the project list carries the name; dropping it earlier would
      // show the old name in between.
      dropTyped(entry.identify);
      return;
    }
    try {
      const answer = await updateProject({
        identify: entry.identify,
        name,
        snList: members(entry.identify),
        updateTime: projectTimeNow(),
      });
      // A request can fail through a non-zero code or by throwing. Both paths show the same error
      // and restore the stored name.
      if (answer.code !== 0) {
        console.error('Save failed:', answer);
        saveFailed();
        dropTyped(entry.identify);
      }
    } catch (error) {
      console.error('Save failed:', error);
      saveFailed();
      dropTyped(entry.identify);
    }
  };

  // Deletes the project held in `deleting`, which is copied first because the dialog is closed
  // before any work starts.
  const remove = async () => {
    const entry = deleting;
    setDeleting(undefined);
    if (!entry?.identify) return;
    const formerMembers = members(entry.identify);
    // Local projects are filtered out of the store directly, then get the same cleanup as projects
    // the service has deleted.
    if (entry.engineType === ProjectKind.local) {
      const store = EngineeringStore.getState();
      store.setLocalEngineList(store.localEngineList.filter((e) => e.identify !== entry.identify));
      forgetDeletedProject(entry.identify, formerMembers);
      return;
    }
    // Virtual projects leave through the callback and return before the service request. If no
    // callback was passed, nothing is removed.
    if (entry.identify.startsWith('virtual')) {
      await removeVirtualProject?.(entry.identify);
      return;
    }
    // The catch turns a rejected request into an answer with code -1, so the single check below
    // handles both kinds of failure. The cleanup is reached after a successful deletion only.
    const answer = await deleteProjects([entry.identify]).catch((error) => ({ code: -1, message: String(error) }));
    if (answer.code !== 0) {
      void message.error(intl.formatMessage({ id: 'operation-failed-tip' }));
      return;
    }
    forgetDeletedProject(entry.identify, formerMembers);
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

  // Affects nothing but the class name of the delete dialog.
  const mac = hostIsMacOS();
  return (
    <>
      <div className="project-table-tools">
        <Button data-tester-id="project-table-create" onClick={() => setCreating(true)}>
          {intl.formatMessage({ id: 'engineering-page-create' })}
        </Button>
        <Button data-tester-id="project-table-form-create" onClick={() => setProjectForm({})}>
          {intl.formatMessage({ id: 'engineering-form-create' })}
        </Button>
      </div>
      <Table<ProjectListEntry>
        data-tester-id="project-table"
        size="small"
        pagination={false}
        rowKey="identify"
        dataSource={rows}
        onRow={(row) => ({ 'data-tester-id': `project-row-${row.identify}` }) as never}
        columns={[
          {
            title: intl.formatMessage({ id: 'engineering-page-name' }),
            key: 'name',
            // Default projects show plain text because their label is computed and cannot be
            // renamed. The others get an input showing the typed text, or the stored name when
            // there is none; an emptied field stays empty, since ?? does not replace an empty
            // string.
            render: (_, entry) =>
              entry.engineType === ProjectKind.default ? (
                <span data-tester-id={`project-row-${entry.identify}-name`}>{shownName(entry)}</span>
              ) : (
                <KitInput
                  size="small"
                  limit={maxNameLength}
                  refusal={refusals[entry.identify]}
                  aria-label={intl.formatMessage({ id: 'engineering-page-name' })}
                  data-tester-id={`project-row-${entry.identify}-name`}
                  value={names[entry.identify] ?? entry.name}
                  onChange={(event) => {
                    const text = event.target.value;
                    setNames((prev) => ({ ...prev, [entry.identify]: text }));
                    // A new keystroke makes the earlier refusal out of date, so it is removed for
                    // this project.
                    setRefusals((prev) => ({ ...prev, [entry.identify]: undefined }));
                  }}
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
            // Without an update time the cell stays empty, and the tooltip with the project's
            // details is absent as well.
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
            // The project in use shows a tag in place of the enter button. Editing is offered for
            // normal projects, deleting for all but default ones. Entering passes the displayed
            // name, because a default project's stored name differs from its computed label.
            render: (_, entry) => (
              <span className="project-row-actions">
                {current?.identify === entry.identify ? (
                  <Tag color="processing" data-tester-id={`project-row-${entry.identify}-used`}>
                    {intl.formatMessage({ id: 'engineering-page-used' })}
                  </Tag>
                ) : (
                  <Button
                    size="small"
                    data-tester-id={`project-row-${entry.identify}-enter`}
                    onClick={() => switchToProject({ ...entry, name: shownName(entry) }, tabOf(entry))}
                  >
                    {intl.formatMessage({ id: 'engineering-page-enter' })}
                  </Button>
                )}
                {entry.engineType === ProjectKind.normal ? (
                  <Button
                    size="small"
                    data-tester-id={`project-row-${entry.identify}-edit`}
                    onClick={() =>
                      setProjectForm({
                        values: {
                          identify: entry.identify,
                          name: entry.name,
                          updateTime: entry.updateTime,
                          engineType: tabOf(entry),
                        },
                      })
                    }
                  >
                    {intl.formatMessage({ id: 'engineering-form-edit' })}
                  </Button>
                ) : null}
                {entry.engineType !== ProjectKind.default ? (
                  <Button
                    size="small"
                    type="text"
                    aria-label={intl.formatMessage({ id: 'delete' })}
                    data-tester-id={`project-row-${entry.identify}-delete`}
                    icon={<DeleteOutlined />}
                    onClick={() => setDeleting(entry)}
                  />
                ) : null}
              </span>
            ),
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
      <CreateProjectModal
        showEngineList={rows}
        open={creating}
        onCancel={() => setCreating(false)}
        onOk={(name) => {
          // Uses the online kind, as the form below does; local entries of the virtual kind would
          // be filtered out of the rows.
          addLocalProject(name, DeviceKindTab.online);
          setCreating(false);
        }}
      />
      <ProjectForm
        open={!!projectForm}
        values={projectForm?.values}
        kind={DeviceKindTab.online}
        projects={{
          online: rows.filter((e) => tabOf(e) === DeviceKindTab.online),
          virtual: rows.filter((e) => tabOf(e) === DeviceKindTab.virtual),
        }}
        onClose={() => setProjectForm(undefined)}
      />
    </>
  );
}
