/*
 * Draws an output's ports as two lines of cells and turns drags, releases and rule buttons into a
 * new set of backup rows. The editor owns the rows; the panel around it owns the active type and
 * reaches the editor through an imperative handle. Either way the editor computes the rows, shows
 * them at once and calls onChange, where the panel records the type before passing the change to
 * its caller. Local rows last until the caller supplies new ports or pairs, so both must keep
 * their identity between renders.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useDrag, useDrop } from 'react-dnd';
import { useIntl } from 'react-intl';
import type { NetportBackupSupport } from '../../devices';
import { IconFont, SharedDndProvider } from '../../kit';
import type { NetPortRecord, NetportBackupPair } from '../../screens';
import { pairNetportBackup } from '../../screens';
import {
  applyPortDrop,
  canDragPort,
  canDropPort,
  closedRows,
  homeCellOf,
  NetportBackupPanelType,
  type PanelType,
  type PortCell,
  type PortRow,
  rowsFromPairs,
} from './backupModel';

const PORT = 'PORT';

export interface BackupPortItemProps extends PortCell {
  onDrop: (dragged: PortCell, target: PortCell) => void;
}

/** One port cell; a backup cell shows its link to the primary and a control that sends it home. */
export function BackupPortItem({ onDrop, ...cell }: BackupPortItemProps) {
  // cell is a rest object and therefore new on each render, so the drag and drop specs are rebuilt
  // each time and always carry the cell's present port and row.
  const [{ dragging }, drag] = useDrag(
    () => ({
      type: PORT,
      item: cell,
      canDrag: () => canDragPort(cell),
      collect: (m) => ({ dragging: m.isDragging() }),
    }),
    [cell],
  );
  const [{ over, allowed }, drop] = useDrop<PortCell, unknown, { over: boolean; allowed: boolean }>(
    () => ({
      accept: PORT,
      // react-dnd calls drop only if this returned true, so onDrop can rely on the check for
      // drags. The release button does not pass through it.
      canDrop: (item) => canDropPort(item, cell),
      drop: (item) => onDrop(item, cell),
      collect: (m) => ({ over: m.isOver(), allowed: m.canDrop() }),
    }),
    [cell, onDrop],
  );
  const ref = useRef<HTMLDivElement>(null);
  // Connects the one element both as drop target and as drag source, so any cell can play either
  // part.
  drag(drop(ref));
  const classes = [
    'backup-port-item',
    cell.isMain ? 'is-main' : 'is-backup',
    cell.isEmpty ? 'is-empty' : '',
    cell.disabled ? 'is-disabled' : '',
    dragging ? 'is-dragging' : '',
    over ? (allowed ? 'is-drop-ok' : 'is-drop-refused') : '',
  ];
  // Releasing a backup is a drop onto homeCellOf(cell), so it shares the path of a drag and gets
  // the same row update. The button is left out on locked cells. index counts from 0 and the test
  // ids from 1: index 0 is backup-port-main-1.
  return (
    <div
      ref={ref}
      className={classes.filter(Boolean).join(' ')}
      data-tester-id={`backup-port-${cell.isMain ? 'main' : 'backup'}-${cell.index + 1}`}
      data-port={cell.isEmpty ? '' : cell.portIndex}
    >
      {!cell.isMain && !cell.isEmpty && <span className="backup-port-link" />}
      {cell.isEmpty ? null : <span className="backup-port-number">{cell.portIndex}</span>}
      {!cell.isMain && !cell.isEmpty && !cell.disabled && (
        <button
          type="button"
          className="backup-port-close"
          aria-label="release"
          data-tester-id={`backup-port-release-${cell.portIndex}`}
          onClick={() => onDrop(cell, homeCellOf(cell))}
        >
          ×
        </button>
      )}
    </div>
  );
}

/**
 * The rows live inside the editor, so the panel's buttons ask for a rule through this handle
 * instead of computing rows themselves.
 */
export interface NetportBackupEditorHandle {
  handleCloseBackup(): void;
  handleHalfBackup(): void;
  handleAdjacentBackup(): void;
}

export interface NetportBackupPanelProps {
  backupSupports: NetportBackupSupport;
  backupType?: PanelType;
  disabled?: boolean;
  atWillBackupDisabled?: boolean;
  /** The output's physical ports, its stored pairs and its fibre port mode. */
  ports: readonly NetPortRecord[];
  pairs: readonly NetportBackupPair[];
  fortyPortMode?: number;
  /**
   * pairs is filled only by the half and adjacent rules. A drop passes an empty array even when
   * backups exist, so for ANY_BACKUP the rows are what counts.
   */
  onChange: (rows: PortRow[], pairs: NetportBackupPair[], type: PanelType) => void;
}

/** The two port lines: primaries above, their backups 24 px below. Drops move, swap or release ports. */
export const NetportBackupEditor = forwardRef<NetportBackupEditorHandle, NetportBackupPanelProps>(
  function NetportBackupEditor({ ports, pairs, fortyPortMode, disabled, atWillBackupDisabled, onChange }, ref) {
    const storedRows = useMemo(() => rowsFromPairs(ports, pairs), [ports, pairs]);
    const [rows, setRows] = useState(storedRows);
    // Replaces local edits as soon as ports or pairs is a new object, even one with equal content.
    useEffect(() => setRows(storedRows), [storedRows]);
    const change = (next: PortRow[], type: PanelType, nextPairs: NetportBackupPair[]) => {
      setRows(next);
      onChange(next, nextPairs, type);
    };
    // Pairs come first and the rows are derived from them with the same function as stored pairs,
    // so a rule's result looks the same before and after it is stored. Kind 1 is half, kind 2
    // adjacent.
    const byRule = (kind: number, type: PanelType) => {
      const made = pairNetportBackup(ports, fortyPortMode, kind);
      change(rowsFromPairs(ports, made), type, made);
    };
    // No dependency list, so the handle is renewed on each render and its functions see the
    // current ports and fortyPortMode.
    useImperativeHandle(ref, () => ({
      handleCloseBackup: () => change(closedRows(ports.length), NetportBackupPanelType.CLOSE, []),
      handleHalfBackup: () => byRule(1, NetportBackupPanelType.HALF_BACKUP),
      handleAdjacentBackup: () => byRule(2, NetportBackupPanelType.ADJACENT_BACKUP),
    }));
    // atWillBackupDisabled blocks free drops only; the rule handles do not look at locked, so half
    // and adjacent still work on a device that cannot pair ports at will.
    const locked = !!disabled || !!atWillBackupDisabled;
    const onDrop = (dragged: PortCell, target: PortCell) => {
      if (locked) return;
      const next = applyPortDrop(rows, dragged, target);
      // A backup index of 0 means an empty cell. When the last backup is released, every row has 0
      // and the change is reported as CLOSE rather than as an explicit pairing with nothing in it.
      const any = next.some((r) => r.backupNetportIndex !== 0);
      change(next, any ? NetportBackupPanelType.ANY_BACKUP : NetportBackupPanelType.CLOSE, []);
    };
    return (
      <div className="backup-port-editor" data-tester-id="backup-port-editor">
        {rows.map((row) => (
          <div className="backup-port-column" key={row.index}>
            <BackupPortItem
              index={row.index}
              isMain
              isEmpty={row.masterNetportIndex === 0}
              portIndex={row.masterNetportIndex}
              disabled={locked}
              source={row}
              onDrop={onDrop}
            />
            <BackupPortItem
              index={row.index}
              isMain={false}
              isEmpty={row.backupNetportIndex === 0}
              portIndex={row.backupNetportIndex}
              disabled={locked}
              source={row}
              onDrop={onDrop}
            />
          </div>
        ))}
      </div>
    );
  },
);

/**
 * Both functions toggle: calling the one whose type is already active closes the backup, so no
 * separate close is offered.
 */
export interface NetportBackupPanelHandle {
  handleHalfBackup(): void;
  handleAdjacentBackup(): void;
}

/** The bottom pane's net-port backup: the two rule actions and the port editor. */
export const NetportBackupPanel = forwardRef<NetportBackupPanelHandle, NetportBackupPanelProps>(
  function NetportBackupPanel(props, ref) {
    const {
      backupSupports,
      backupType = NetportBackupPanelType.CLOSE,
      disabled,
      atWillBackupDisabled,
      onChange,
    } = props;
    const intl = useIntl();
    const editor = useRef<NetportBackupEditorHandle>(null);
    const [current, setCurrent] = useState<PanelType>(backupType);
    // Follows the caller only when backupType itself changes. If a change is turned down and the
    // stored type stays the same, the caller has to remount the panel to bring the old type back.
    useEffect(() => setCurrent(backupType), [backupType]);
    // The guard is needed because a disabled button only gets a class and still fires its click,
    // and because the handle can call this directly.
    const half = () => {
      if (disabled) return;
      if (current === NetportBackupPanelType.HALF_BACKUP) {
        editor.current?.handleCloseBackup();
        setCurrent(NetportBackupPanelType.CLOSE);
      } else {
        editor.current?.handleHalfBackup();
        setCurrent(NetportBackupPanelType.HALF_BACKUP);
      }
    };
    // Needs no setCurrent of its own: the editor calls onChange synchronously, and the handler
    // given to it below stores the type.
    const adjacent = () => {
      if (disabled) return;
      if (current === NetportBackupPanelType.ADJACENT_BACKUP) editor.current?.handleCloseBackup();
      else editor.current?.handleAdjacentBackup();
    };
    useImperativeHandle(ref, () => ({ handleHalfBackup: half, handleAdjacentBackup: adjacent }));
    const action = (own: PanelType, icon: string, text: string, tip: string, run: () => void, id: string) => (
      <button
        type="button"
        className={`backup-bottom-action${current === own ? ' is-active' : ''}${disabled ? ' is-disabled' : ''}`}
        title={tip}
        aria-pressed={current === own}
        data-tester-id={id}
        onClick={run}
      >
        <IconFont type={icon} />
        <span>{intl.formatMessage({ id: text })}</span>
      </button>
    );
    return (
      <div className="netport-backup-panel" data-tester-id="netport-backup-panel" data-backup-type={current}>
        <div className="backup-bottom-topbar">
          <span className="backup-bottom-title">{intl.formatMessage({ id: 'network-port-list' })}</span>
          {backupSupports.port &&
            action(
              NetportBackupPanelType.HALF_BACKUP,
              'icon-duibanbeifen',
              'half-backup',
              'Port（1 - 10 ⇆ 11-20）',
              half,
              'backup-half',
            )}
          {backupSupports.adjacent &&
            action(
              NetportBackupPanelType.ADJACENT_BACKUP,
              'icon-xianglinbeifen',
              'adjacent-backup',
              'Port（1 ⇆ 2,3 ⇆ 4...）',
              adjacent,
              'backup-adjacent',
            )}
        </div>
        <div className={`backup-bottom-content${disabled || atWillBackupDisabled ? ' is-disabled' : ''}`}>
          <SharedDndProvider>
            <NetportBackupEditor
              ref={editor}
              {...props}
              onChange={(rows, pairs, type) => {
                // This handler stands after the spread props and so replaces the caller's
                // onChange, which is called from here. After a drop that leaves backups the type
                // is ANY_BACKUP, and neither rule button shows as active.
                setCurrent(type);
                onChange(rows, pairs, type);
              }}
            />
          </SharedDndProvider>
        </div>
      </div>
    );
  },
);
