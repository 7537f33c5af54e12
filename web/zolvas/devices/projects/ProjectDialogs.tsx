/*
 * Shows three small dialogs: one creates a project, one renames it and one moves a device to
 * another project. None of them saves anything; they hand the checked name or the chosen target to
 * onOk and leave the rest to the caller. Creating and renaming follow the same path: typing clears
 * the last refusal, confirming runs projectNameRefusal, and a refused name keeps the dialog open
 * with the reason shown. The create and move dialogs are opened and closed by the caller through
 * open, while the rename popover holds that state itself.
 */
import { Button, Input, Modal, Popover } from 'antd';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { type FieldNoticeMessage, KitInput } from '../../kit';
import type { DeviceListItem } from '../lists/DeviceListItem';
import {
  defaultProjectName,
  PROJECT_NAME_LIMIT,
  ProjectKind,
  type ProjectListEntry,
  projectNameRefusal,
} from './projectModel';

/**
 * Asks for the name of a new project. It does not close itself after OK: the caller has to set
 * open to false, in onOk or later.
 */
export function CreateProjectModal(props: {
  showEngineList: readonly ProjectListEntry[];
  open: boolean;
  onCancel(): void;
  onOk(name: string): void;
}) {
  const intl = useIntl();
  const [name, setName] = useState('');
  const [error, setError] = useState<FieldNoticeMessage>();
  // The default name is set when the dialog opens, not whenever the page hands in a fresh project
  // list (every device report does): that would overwrite what the operator is typing.
  const listNow = useRef(props.showEngineList);
  // Renewed on each render, so the effect below reads the latest list on opening although the list
  // is not among its dependencies.
  listNow.current = props.showEngineList;
  useEffect(() => {
    if (props.open) {
      // With "Project 1" in the list, the field opens with "Project 2".
      setName(
        defaultProjectName(
          listNow.current.map((p) => p.name),
          intl.formatMessage({ id: 'common-menu-engineering-new' }),
        ),
      );
      setError(undefined);
    }
  }, [props.open, intl]);
  // Checks the name against the list of the current render, not the one from opening, so a project
  // that arrived meanwhile counts too. A passing name clears the error and goes out trimmed: "Sim
  // 2 " reaches onOk as "Sim 2".
  const submit = () => {
    const refusal = projectNameRefusal(name, props.showEngineList);
    setError(refusal);
    if (!refusal) props.onOk(name.trim());
  };
  return (
    <Modal
      open={props.open}
      title={intl.formatMessage({ id: 'engineering-page-create' })}
      onCancel={props.onCancel}
      onOk={submit}
      okButtonProps={{ 'data-tester-id': 'create-project-ok' } as never}
      destroyOnHidden
    >
      <KitInput
        data-tester-id="create-project-name"
        aria-label={intl.formatMessage({ id: 'engineering-page-name' })}
        autoFocus
        value={name}
        limit={PROJECT_NAME_LIMIT}
        // The reason stands in the line below the field, read out as it appears.
        status={error ? 'error' : undefined}
        aria-invalid={!!error}
        aria-describedby={error ? 'create-project-error' : undefined}
        onFocus={(e) => e.target.select()}
        onChange={(e) => {
          setName(e.target.value);
          setError(undefined);
        }}
        onPressEnter={submit}
      />
      {error ? (
        <div
          className="engineering-field-error"
          id="create-project-error"
          role="alert"
          data-tester-id="create-project-error"
        >
          {intl.formatMessage({ id: error.id }, error.values)}
        </div>
      ) : null}
    </Modal>
  );
}

/**
 * Wraps its children as the trigger of a rename popover. The popover keeps its own open state and
 * closes on a passing name without waiting for the caller's save.
 */
export function ProjectNameEditor(props: {
  defaultVals: { name: string; identify?: string };
  /** The projects whose names this one may not take. */
  projects?: readonly ProjectListEntry[];
  onOk(name: string): void;
  children: ReactNode;
}) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const [name, setName] = useState(props.defaultVals.name);
  const [refusal, setRefusal] = useState<FieldNoticeMessage>();
  const confirm = () => {
    // Without a projects list the name is checked against an empty one, so no clash with another
    // project can be found.
    const refused = projectNameRefusal(name, props.projects ?? [], props.defaultVals.identify);
    setRefusal(refused);
    if (refused) return;
    setOpen(false);
    props.onOk(name.trim());
  };
  const content = (
    // biome-ignore lint/a11y/noStaticElementInteractions: only keeps clicks from reaching the card below
    <div onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
      <KitInput
        value={name}
        limit={PROJECT_NAME_LIMIT}
        refusal={refusal}
        aria-label={intl.formatMessage({ id: 'engineering-page-name' })}
        onChange={(e) => {
          setName(e.target.value);
          setRefusal(undefined);
        }}
        onPressEnter={confirm}
        data-tester-id="project-rename-input"
      />
      <div className="engineering-popover-actions">
        <Button size="small" onClick={() => setOpen(false)}>
          {intl.formatMessage({ id: 'common-action-cancel' })}
        </Button>
        <Button size="small" type="primary" data-tester-id="project-rename-ok" onClick={confirm}>
          {intl.formatMessage({ id: 'common-action-confirm' })}
        </Button>
      </div>
    </div>
  );
  return (
    <Popover
      trigger="click"
      open={open}
      onOpenChange={(next) => {
        // The typed text outlives a cancelled edit, because Cancel just closes the popover.
        // Loading the name again on opening drops it: after "Show" was changed to "Sh" and
        // cancelled, the field starts with "Show" again.
        if (next) {
          setName(props.defaultVals.name);
          setRefusal(undefined);
        }
        setOpen(next);
      }}
      title={intl.formatMessage({ id: 'common-action-edit' })}
      content={content}
    >
      {props.children}
    </Popover>
  );
}

/**
 * Lets the operator pick the project one device moves to. The device travels as a list with a
 * single serial number, which is the form onOk takes.
 */
export function MoveDeviceModal(props: {
  rows: readonly ProjectListEntry[];
  open: boolean;
  currentMoveDevice: DeviceListItem | undefined;
  projectDisplayName(entry: ProjectListEntry): string;
  onCancel(): void;
  onOk(target: ProjectListEntry, sns: string[]): void;
}) {
  const intl = useIntl();
  const [search, setSearch] = useState('');
  const [selected, setSelected] = useState<string>();
  const opened = useRef(false);
  // Runs once per change of open, during render, so an old choice or search text is gone before
  // the dialog appears. The ref must be updated before the state setters cause another render, or
  // the condition would hold again and loop.
  if (props.open !== opened.current) {
    opened.current = props.open;
    if (props.open) {
      setSelected(undefined);
      setSearch('');
    }
  }
  const device = props.currentMoveDevice;
  const own = device?.projectInfo?.identify;
  // The device's present project is left out as a target. The search ignores case and looks at the
  // displayed name, which can differ from row.name; an empty search keeps the remaining rows.
  const rows = props.rows
    .filter((row) => row.identify !== own)
    .filter((row) => !search || props.projectDisplayName(row).toLowerCase().includes(search.toLowerCase()));
  // Looked up among the filtered rows, so a chosen project that the search hides cannot be
  // confirmed. The choice itself is kept and counts again once the search shows the row.
  const target = rows.find((r) => r.identify === selected);
  return (
    <Modal
      open={props.open}
      title={intl.formatMessage({ id: 'engineer-move' })}
      onCancel={props.onCancel}
      okButtonProps={{ disabled: !target, 'data-tester-id': 'move-device-ok' } as never}
      onOk={() => target && device && props.onOk(target, [device.sn])}
    >
      <Input
        placeholder={intl.formatMessage({ id: 'engineer-search-device' })}
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      <div className="engineering-move-rows">
        {rows.map((row) => {
          // A local project takes a device of any series; other projects need the device's own. A
          // Fyrlo device can go into a local project marked Torvel, but not into a normal one.
          const disabled =
            row.engineType !== ProjectKind.local && (row.seriesType !== device?.seriesType || row.identify === own);
          return (
            <button
              type="button"
              key={row.identify}
              data-tester-id={`move-row-${row.name}`}
              disabled={disabled}
              className={row.identify === selected ? 'engineering-move-row selected' : 'engineering-move-row'}
              onClick={() => setSelected(row.identify)}
            >
              <span>{props.projectDisplayName(row)}</span>
              <span>
                {intl.formatMessage({ id: 'engineer-device-number1' })} · {row.onlineList?.length ?? 0}
              </span>
            </button>
          );
        })}
      </div>
    </Modal>
  );
}
