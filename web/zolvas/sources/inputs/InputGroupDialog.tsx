// The input-group dialog: a name and the device's inputs on the left, the group's inputs on the
// right. It adds a group or edits one; the group report brings the result into the lists.
import { Checkbox, Empty, Input, Modal } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { LimitedInput } from '../../kit';
import { SERVICE_OK } from '../../link';
import type { SignalRow } from './signalList';
import { type InputGroupDraft, saveInputGroup } from './sourceGroups';

export type InputGroupDialogMode = 'add' | 'edit';

/**
 * The dialog copies name and chosen into its own state when it mounts. Changing this object while
 * the dialog is open does not reset the fields; it has to be mounted anew for another group.
 */
export interface InputGroupDialogState {
  sn: string;
  mode: InputGroupDialogMode;
  /** -1 while a new group is made. */
  groupId: number;
  name: string;
  /**
   * Interface ids of the group's inputs, in the order the right pane lists them.
   */
  chosen: number[];
}

/**
 * Uses || so that an empty name falls through to the next candidate. A row with no name or alias
 * at all shows its interface id, which also makes it searchable by that number.
 */
const rowName = (row: SignalRow) =>
  String(row.general?.name || row.auxiliaryInfo?.alias || row.name || row.interfaceId);

/** The rows whose name holds the search text, ignoring case. */
export function searchRows(rows: readonly SignalRow[], text: string): SignalRow[] {
  // A search of blanks counts as no search and gives a copy of the full list, so the caller's
  // array is never handed out.
  const wanted = text.trim().toLowerCase();
  return wanted ? rows.filter((r) => rowName(r).toLowerCase().includes(wanted)) : [...rows];
}

/** Why the dialog cannot be sent yet, as a message id; undefined when it can. */
export function groupDraftProblem(draft: InputGroupDraft): string | undefined {
  // Both checks measure the trimmed name: 64 characters with a space at each end still pass, while
  // blanks alone count as missing.
  if (!draft.name.trim()) return 'source-group-name-required';
  if (draft.name.trim().length > 64) return 'source-group-name-long';
  return undefined;
}

/**
 * Shows one list of inputs with its own search field, so the two panes filter independently. It
 * holds no selection itself: ticks come from `checked` and go out through `onToggle`. The empty
 * picture depends on the unfiltered rows, so a search without hits keeps its field and can be
 * cleared.
 */
function CheckPane(props: {
  testId: string;
  title: string;
  rows: readonly SignalRow[];
  checked: ReadonlySet<number>;
  onToggle(id: number, on: boolean): void;
}) {
  const intl = useIntl();
  const [search, setSearch] = useState('');
  const shown = useMemo(() => searchRows(props.rows, search), [props.rows, search]);
  return (
    <div className="input-group-pane" data-tester-id={props.testId}>
      <div className="input-group-pane-title">{props.title}</div>
      {props.rows.length === 0 ? (
        <Empty
          image={Empty.PRESENTED_IMAGE_SIMPLE}
          description={intl.formatMessage({ id: 'engineering-page-nodata' })}
        />
      ) : (
        <>
          <Input
            size="small"
            allowClear
            value={search}
            placeholder={intl.formatMessage({ id: 'common-input-hint' })}
            onChange={(e) => setSearch(e.target.value)}
          />
          <div className="input-group-pane-list">
            {shown.map((row) => {
              // Converted to a number because the checked set holds numbers, and a Set would not
              // match "5" with 5.
              const id = Number(row.interfaceId);
              return (
                <span key={id} data-tester-id={`${props.testId}-${id}`}>
                  <Checkbox checked={props.checked.has(id)} onChange={(e) => props.onToggle(id, e.target.checked)}>
                    {rowName(row)}
                  </Checkbox>
                </span>
              );
            })}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * Both panes share one selection, so unticking an input on either side removes it from the right
 * pane. OK sends the draft through saveInputGroup; the parent decides through onClose when the
 * dialog goes away.
 */
export function InputGroupDialog(props: {
  state: InputGroupDialogState;
  /** The device's inputs. */
  inputs: readonly SignalRow[];
  onClose(): void;
  warn(text: string): void;
}) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const [name, setName] = useState(props.state.name);
  const [chosen, setChosen] = useState<number[]>(props.state.chosen);
  const [busy, setBusy] = useState(false);
  const chosenSet = useMemo(() => new Set(chosen), [chosen]);
  // Goes through the chosen ids, not the inputs, so the right pane keeps the order of choosing. An
  // id without a matching input gets no row but stays in `chosen`.
  const chosenRows = useMemo(
    () => chosen.map((id) => props.inputs.find((r) => Number(r.interfaceId) === id)).filter((r): r is SignalRow => !!r),
    [chosen, props.inputs],
  );
  // A new group leaves the id undefined, so the -1 of the dialog state is not passed on to the
  // save.
  const draft: InputGroupDraft = {
    groupId: props.state.mode === 'edit' ? props.state.groupId : undefined,
    name,
    interfaceIds: chosen,
  };
  const problem = groupDraftProblem(draft);
  // Works on the previous array, so quick clicks do not overwrite each other. With [3, 5], ticking
  // 7 gives [3, 5, 7] and then unticking 3 gives [5, 7]; ticking an id already present returns the
  // same array and causes no change.
  const toggle = (id: number, on: boolean) =>
    setChosen((prev) => (on ? (prev.includes(id) ? prev : [...prev, id]) : prev.filter((x) => x !== id)));

  return (
    <Modal
      open
      width={640}
      title={text(props.state.mode === 'edit' ? 'source-group-edit' : 'source-group')}
      okText={text('common-action-ok')}
      cancelText={text('common-action-cancel')}
      okButtonProps={{ disabled: !!problem || busy, 'data-tester-id': 'input-group-ok' } as never}
      onCancel={props.onClose}
      onOk={async () => {
        // OK stays disabled until the answer is in, so a second click cannot save the group twice.
        // On a refusal the dialog stays open with the entries kept and shows the service's
        // message, or a general one if it sent none.
        setBusy(true);
        const answer = await saveInputGroup(props.state.sn, draft);
        setBusy(false);
        if (answer.code === SERVICE_OK) props.onClose();
        else props.warn(answer.message || text('common-action-save-error'));
      }}
    >
      <div className="input-group-dialog" data-tester-id="input-group-dialog">
        <div className="input-group-name">
          <label htmlFor="input-group-name-field">{text('source-group-name')}</label>
          <LimitedInput
            id="input-group-name-field"
            value={name}
            limit={64}
            nameText
            status={problem ? 'error' : undefined}
            onChange={(e) => setName(e.target.value)}
            data-tester-id="input-group-name"
          />
        </div>
        {problem ? <div className="input-group-problem">{text(problem)}</div> : null}
        <div className="input-group-panes">
          <CheckPane
            testId="input-group-inputs"
            title={text('source-group-inputs')}
            rows={props.inputs}
            checked={chosenSet}
            onToggle={toggle}
          />
          <CheckPane
            testId="input-group-chosen"
            title={text('source-group-chosen')}
            rows={chosenRows}
            checked={chosenSet}
            onToggle={toggle}
          />
        </div>
      </div>
    </Modal>
  );
}
