/*
 * Renders a modal form for picking, building, changing and deleting layout templates. Picking a
 * template or changing the row or column count replaces the grid and clears the selection. Clicks
 * on cells set an anchor and a selection rectangle, and the merge and source kind buttons act on
 * these. The editor model module does the grid computations, while the component keeps their
 * results in React state. Edits leave the form only on submit, which gathers grid, margins and gap
 * into one result for `onSubmit`; a deletion is passed on at once through `onDelete`.
 */
import { ExclamationCircleFilled } from '@ant-design/icons';
import { Button, InputNumber, Modal, Switch, Tooltip } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { DeviceWorkMode } from '../../devices';
import { IconFont } from '../../kit';
import { CombinationAreaOverlay, CustomLayoutBlock, FixedInputRow, type GridAxis } from './LayoutTemplateBlocks';
import type { LayoutCell, LayoutTemplate } from './layoutTemplate';
import {
  applySourceKind,
  buildSubmittedTemplate,
  type CellRect,
  type CombinationBlock,
  cellsWithin,
  deleteTemplate,
  editorGridOf,
  FALLBACK_MAX_MARGIN,
  gridCells,
  hasInputRowOf,
  inputRowCells,
  isSwitchMode,
  type Margin,
  mergeOfferOf,
  mergeRect,
  type SubmittedLayoutTemplate,
  selectionRect,
  TEMPLATE_SOURCE_KINDS,
  THUMBNAIL_SIZE,
  templateListItem,
  unmergeRect,
} from './layoutTemplateEditorModel';
import type { MvrTemplateEditorLimits } from './templateGeometry';
import { templateKey } from './templateGeometry';
import './layoutTemplateEditor.css';

export interface LayoutTemplateEditorProps {
  mode: 'add' | 'edit';
  /** The template being edited (edit mode). */
  template?: LayoutTemplate;
  limits: MvrTemplateEditorLimits;
  /**
   * Read once, when the form mounts, into its own list; a later change of this prop does not reach
   * an open form.
   */
  templates?: readonly LayoutTemplate[];
  /** Templates a screen shows: {id, type} as screens refer to them. */
  inUse?: ReadonlyArray<{ id?: unknown; type?: unknown }>;
  /**
   * Awaited, so a returned promise keeps the confirm button loading until it settles. The form
   * does not close itself afterwards; that is up to the caller.
   */
  onSubmit(result: SubmittedLayoutTemplate): unknown;
  /**
   * Not called when the delete is refused because the template is in use, nor when the outcome is
   * marked as stopped.
   */
  onDelete?(templateId: number): void;
  onClose(): void;
}

/**
 * The grid is drawn in this fixed pixel area whatever its row and column counts; more cells only
 * make each one smaller.
 */
const GRID_WIDTH = 600;
const GRID_HEIGHT = 338;
// PGM and PVW are shown as they are in every language.
const kindLabel = (k: number, t: (id: string) => string) =>
  k === 3 ? 'PGM' : k === 4 ? 'PVW' : t('layout-template-kind-input');
const SIDES = [
  ['top', 'edit-layer-layout-top'],
  ['bottom', 'edit-layer-layout-bottom'],
  ['left', 'edit-layer-layout-left'],
  ['right', 'edit-layer-layout-right'],
] as const;
/**
 * Cuts off decimals, then clamps: with a range of 1 to 12, 7.9 gives 7 and 40 gives 12. Input that
 * is not a finite number gives the fallback. Null, which a cleared number field reports, converts
 * to 0 and so ends at `lo`, not at the fallback.
 */
const clampInt = (v: unknown, lo: number, hi: number, fallback: number) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? Math.min(Math.max(n, lo), hi) : fallback;
};
/**
 * Spread under partial margins, so that a side they lack reads as 0.
 */
const noMargin: Margin = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Counts, cells and merged blocks sit in one state value because they must change together; cells
 * of one size drawn with the counts of another would land in the wrong places.
 */
interface GridState {
  rows: number;
  columns: number;
  cells: LayoutCell[];
  combination: CombinationBlock[];
}

/**
 * Undefined means the template yields no usable grid: the first render then uses the default size,
 * and `takeTemplate` leaves the form as it is.
 */
function gridOfTemplate(t: LayoutTemplate | undefined, inputRow: boolean): GridState | undefined {
  const grid = t && editorGridOf(t, inputRow);
  // Written as `!(x > 0)` so that NaN and undefined are refused along with 0 and negative counts;
  // `x <= 0` would let them pass.
  if (!t || !grid || !(grid.row > 0) || !(grid.column > 0)) return undefined;
  // Cells starting outside the counts are dropped. The rest are deep copies, so edits in the form
  // cannot reach the template object still held by the list or the caller.
  const cells = structuredClone((t.cells ?? []).filter((c) => c.row < grid.row && c.column < grid.column));
  // If no cell is left, a generated grid of the same size takes their place, so there is still
  // something to draw and click.
  return {
    rows: grid.row,
    columns: grid.column,
    cells: cells.length > 0 ? cells : gridCells(grid.row, grid.column),
    combination: structuredClone((t.combinationData ?? []) as CombinationBlock[]),
  };
}

/** The form in which an operator builds or changes a layout template of cells, merged blocks and margins. */
export function LayoutTemplateEditor(props: LayoutTemplateEditorProps) {
  const { limits, mode } = props;
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const inputRow = hasInputRowOf(limits);
  // Either flag makes the form show one margin field in place of the four sides.
  const switchMode = isSwitchMode(limits);
  // The number fields and the check in `submit` share these maxima; 12 applies where the limits
  // name none.
  const maxRows = limits.maxCellRow ?? 12;
  const maxCols = limits.maxCellCol ?? 12;
  const maxMargin = limits.maxMargin ?? FALLBACK_MAX_MARGIN;
  // A copy of its own, so a deletion shows in the form at once without changing the caller's
  // array.
  const [list, setList] = useState<LayoutTemplate[]>(() => [...(props.templates ?? [])]);
  // The template whose item is marked in the list. Adding starts with none, even if a template was
  // passed.
  const [current, setCurrent] = useState<LayoutTemplate | undefined>(mode === 'edit' ? props.template : undefined);
  // The initializer runs for the first render only. Editing starts from the template's grid;
  // adding, or a template without a usable grid, starts from the default size of the limits, or 4
  // by 4 where they name none.
  const [grid, setGrid] = useState<GridState>(() => {
    const rows = limits.defaultRow ?? 4;
    const columns = limits.defaultCol ?? 4;
    return (
      gridOfTemplate(mode === 'edit' ? props.template : undefined, inputRow) ?? {
        rows,
        columns,
        cells: gridCells(rows, columns),
        combination: [],
      }
    );
  });
  // Seeds both margin states below. A template margin of { top: 5 } comes out as 5, 0, 0, 0, and
  // in add mode all four sides are 0.
  const firstMargin = () => {
    const m = (mode === 'edit' ? props.template?.margin : undefined) ?? {};
    return { ...noMargin, ...m } as Margin;
  };
  const [margin, setMargin] = useState<Margin>(firstMargin);
  // The single margin field starts from the top side; the other three sides are not looked at.
  const [uniformMargin, setUniformMargin] = useState(() => firstMargin().top);
  // The trailing `|| 0` turns the NaN of an unreadable gap into 0.
  const [cellGap, setCellGap] = useState(() => Number(props.template?.cellGap ?? 0) || 0);
  // The rectangle of the last cell clicked without a modifier key; extending clicks stretch the
  // selection from here.
  const [anchor, setAnchor] = useState<CellRect | undefined>(undefined);
  const [selection, setSelection] = useState<CellRect | undefined>(undefined);
  const [kind, setKind] = useState(0);
  const [inputHidden, setInputHidden] = useState(false);
  // Key of the template whose delete was refused as in use; the tip opens at the list item with
  // this key.
  const [tipOf, setTipOf] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  // Drives three things at once: the label of the merge button, whether it is disabled, and which
  // of the two operations `onMerge` runs.
  const offer = useMemo(
    () => mergeOfferOf(grid.cells, selection, { rows: grid.rows, columns: grid.columns }),
    [grid, selection],
  );
  const inputs = limits.fixedInputMax ?? 0;
  // The grid's row count goes into these cells, so they must be rebuilt when it changes and not
  // only when the number of inputs does.
  const inputCells = useMemo(() => inputRowCells(grid.rows, inputs), [grid.rows, inputs]);

  // Answers false and changes nothing when the template has no usable grid. Margins are not part
  // of the switch; `onDeleteItem` sets them itself after calling this.
  const takeTemplate = (next: LayoutTemplate) => {
    const g = gridOfTemplate(next, inputRow);
    if (!g) return false;
    setTipOf(undefined);
    setCurrent(next);
    setGrid(g);
    // Anchor and selection are rectangles in the old grid and may point at cells the new one does
    // not have.
    setAnchor(undefined);
    setSelection(undefined);
    return true;
  };
  // A new count starts over with generated cells and no merged blocks. What was merged or assigned
  // before is given up, because its positions and spans belong to the old size.
  const resize = (rows: number, columns: number) => {
    setGrid({ rows, columns, cells: gridCells(rows, columns), combination: [] });
    setAnchor(undefined);
    setSelection(undefined);
  };
  // A plain click moves the anchor and selects from that cell alone. An extending click keeps the
  // anchor, so several in a row all stretch from the same starting cell; without an anchor it
  // counts as a plain click.
  const onCellClick = (cell: LayoutCell, extend: boolean) => {
    const rect = { row: cell.row, column: cell.column, rowSpan: cell.rowSpan, columnSpan: cell.columnSpan };
    if (extend && anchor) {
      setSelection(selectionRect(grid.cells, anchor, rect));
      return;
    }
    setAnchor(rect);
    setSelection(selectionRect(grid.cells, rect));
  };
  const onMerge = () => {
    if (!selection) return;
    // The button is disabled while the offer is 'none', so anything but 'merge' here means taking
    // a merge apart.
    const next =
      offer === 'merge'
        ? mergeRect(grid.cells, grid.combination, selection)
        : unmergeRect(grid.cells, grid.combination, selection);
    // The spread keeps the row and column counts, which merging does not touch, and lets the
    // model's result override the rest.
    setGrid({ ...grid, ...next });
    // After a merge the same rectangle stays selected, and the offer is worked out anew for it
    // against the changed cells. After an unmerge the selection is cleared, so the next operation
    // needs a new click.
    setSelection(offer === 'merge' ? selection : undefined);
  };
  const onKind = (chosen: number) => {
    // The selection wins over the anchor. With neither, the model gets an empty list but still
    // answers which kind to show as current.
    const targets = selection ? cellsWithin(grid.cells, selection) : anchor ? [anchor] : [];
    const next = applySourceKind(grid.cells, targets, chosen, kind);
    setGrid({ ...grid, cells: next.cells });
    // The model is given both the pressed and the present kind and decides which one is current
    // afterwards, so the pressed button need not end up highlighted.
    setKind(next.current);
  };
  // An in-use template only opens the tip: list and grid stay as they are. Otherwise the list is
  // replaced, and unless the outcome is stopped, the next template is loaded and the caller is
  // told the deleted id. With no next template the mark in the list is cleared, while the grid
  // keeps its content.
  const onDeleteItem = (target: LayoutTemplate) => {
    const outcome = deleteTemplate(list, target, props.inUse ?? [], inputRow);
    if (outcome.kind === 'in-use') {
      setTipOf(templateKey(target));
      return;
    }
    setList(outcome.list);
    if (outcome.next && !outcome.stopped) {
      takeTemplate(outcome.next);
      // Here the margin comes from the first cell of the next template, with absent sides set to
      // 0, whereas the first render reads it from the template itself.
      setMargin({ ...noMargin, ...(outcome.next.cells?.[0]?.margin ?? {}) } as Margin);
    } else if (!outcome.next) setCurrent(undefined);
    if (!outcome.stopped) props.onDelete?.(outcome.id);
  };
  const submit = async () => {
    // The number fields clamp their input, but a grid loaded from a template is not clamped to the
    // maxima, so the counts are checked once more. Out of range, the press does nothing.
    if (!(grid.rows >= 1 && grid.rows <= maxRows && grid.columns >= 1 && grid.columns <= maxCols)) return;
    // A hidden input row is still passed along, with `hidden` set; the entry is undefined only
    // where the limits give no such row.
    const result = buildSubmittedTemplate({
      ...grid,
      margin,
      uniformMargin,
      cellGap,
      inputRow: inputRow ? { row: 1, column: inputs, cells: inputCells, hidden: inputHidden } : undefined,
      switchMode,
      adding: mode === 'add',
      current,
    });
    // A loading antd button ignores clicks, so a second press cannot start another submit while
    // one is running.
    setBusy(true);
    try {
      await props.onSubmit(result);
    } catch (error) {
      // The click handler discards the promise, so a rejection has to end here; otherwise it would
      // surface as unhandled. The form stays usable, as `finally` frees the button either way.
      appLogger.error(`LayoutTemplateEditor submit failed ${String(error)}`);
    } finally {
      setBusy(false);
    }
  };

  // Pixels per column, not a ratio: 4 columns give 600 / 4 = 150, and 4 rows give 338 / 4 = 84.5
  // below. The lower bound of 1 avoids a division by 0.
  const scaleX = GRID_WIDTH / Math.max(1, grid.columns);
  const scaleY = GRID_HEIGHT / Math.max(1, grid.rows);
  // In a 4 by 4 grid, row 1 and column 2 give 300 from the left and 84.5 from the top. Block sizes
  // are shares of the same width and height, so neighbouring cells meet without gaps.
  const left = (b: { row: number; column: number }, axis: GridAxis) =>
    axis === 'COL' ? b.column * scaleX : b.row * scaleY;
  // Tests one cell at a time with the same `cellsWithin` that `onKind` uses, so the cells shown as
  // selected match those a kind is applied to. Cells with a span of 0 are not drawn and do not
  // count.
  const isSelected = (c: LayoutCell) =>
    !!selection && cellsWithin([c], selection).length === 1 && c.rowSpan > 0 && c.columnSpan > 0;
  // Used only to decide which edges of the grid get a strip: a side of 0 gets none.
  const outerMargins: Margin =
    inputRow || switchMode
      ? { top: uniformMargin, bottom: uniformMargin, left: uniformMargin, right: uniformMargin }
      : margin;
  // Each setting can arrive under two names. The first one that is set decides, even when it is
  // false; with neither, the field is shown.
  const showOuter = limits.showMarginOut ?? limits.showMarginOuter ?? true;
  const showGap = limits.showMarginIn ?? limits.showMarginInner ?? true;

  return (
    <Modal
      open
      centered
      width={940}
      mask={{ closable: false }}
      title={t('layout-template-editor-title')}
      onCancel={props.onClose}
      footer={[
        <Button key="cancel" onClick={props.onClose}>
          {t('common-action-cancel')}
        </Button>,
        <Button
          key="ok"
          type="primary"
          loading={busy}
          data-tester-id="layout-template-submit"
          onClick={() => void submit()}
        >
          {t('common-action-confirm')}
        </Button>,
      ]}
    >
      <form
        className="layout-template-editor"
        data-tester-id="layout-template-editor"
        onSubmit={(e) => e.preventDefault()}
      >
        <div className="layout-template-list">
          {list.map((tpl) => {
            // A template the model makes no item of is skipped in the display but stays in `list`.
            const item = templateListItem(tpl, inputRow, THUMBNAIL_SIZE);
            if (!item) return null;
            const key = templateKey(tpl);
            // Compared by key rather than by object, so the template from the props matches its
            // entry in the list even if the two are separate objects.
            const selected = current !== undefined && templateKey(current) === key;
            return (
              <Tooltip
                key={key}
                open={tipOf === key}
                placement="bottomLeft"
                onOpenChange={(open) => !open && setTipOf(undefined)}
                title={
                  <div className="layout-template-delete-tip">
                    <ExclamationCircleFilled style={{ color: 'var(--warning, #faad14)' }} />{' '}
                    <b>{t('layout-template-delete-title')}</b>
                    <div>{t('layout-template-delete-content')}</div>
                  </div>
                }
              >
                <button
                  type="button"
                  id="video-layout-change"
                  className={`layout-template-item${selected ? ' selected' : ''}`}
                  data-tester-id={`layout-template-item-${key}`}
                  onClick={() => {
                    // `takeTemplate` clears the tip only when it succeeds, so it is cleared here
                    // for a template without a usable grid too.
                    setTipOf(undefined);
                    takeTemplate(tpl);
                  }}
                >
                  {item.placeholder ? (
                    <span className="layout-item-none" style={THUMBNAIL_SIZE} />
                  ) : (
                    <span className="layout-item-box" style={THUMBNAIL_SIZE}>
                      {item.boxes.map((b) => (
                        <span key={`${b.left}-${b.top}`} className="layout-item-line" style={b} />
                      ))}
                    </span>
                  )}
                  <span className="layout-length">{item.count}</span>
                  {selected ? (
                    // biome-ignore lint/a11y/useSemanticElements: a control inside the item's button
                    <span
                      role="button"
                      tabIndex={0}
                      className="layout-template-delete"
                      data-tester-id="layout-template-delete"
                      aria-label={t('delete')}
                      onClick={(e) => {
                        // The delete control lies inside the item's button; without this the click
                        // would bubble up and load the very template being deleted.
                        e.stopPropagation();
                        onDeleteItem(tpl);
                      }}
                      onKeyDown={(e) => {
                        // A span gets no keyboard activation from the browser, even with the
                        // button role, so Enter is handled by hand. Other keys pass on to the item
                        // around it.
                        if (e.key !== 'Enter') return;
                        e.stopPropagation();
                        onDeleteItem(tpl);
                      }}
                    >
                      <IconFont type="icon-shanchu" width={12} height={12} />
                    </span>
                  ) : null}
                </button>
              </Tooltip>
            );
          })}
        </div>
        <div className="layout-template-body">
          <div className="layout-template-side">
            <div className="layout-template-field">
              <span>{t('top-toolbar-layout-row')}</span>
              <InputNumber
                min={1}
                max={maxRows}
                precision={0}
                value={grid.rows}
                aria-label={t('top-toolbar-layout-row')}
                data-tester-id="layout-template-rows"
                onChange={(v) => resize(clampInt(v, 1, maxRows, grid.rows), grid.columns)}
              />
            </div>
            <div className="layout-template-field">
              <span>{t('top-toolbar-layout-column')}</span>
              <InputNumber
                min={1}
                max={maxCols}
                precision={0}
                value={grid.columns}
                aria-label={t('top-toolbar-layout-column')}
                data-tester-id="layout-template-columns"
                onChange={(v) => resize(grid.rows, clampInt(v, 1, maxCols, grid.columns))}
              />
            </div>
            <Button
              disabled={offer === 'none'}
              data-tester-id="layout-template-merge"
              data-offer={offer}
              onClick={onMerge}
            >
              {t(offer === 'unMerge' ? 'mvr-cancel-merge' : 'mvr-window-merge')}
            </Button>
            {limits.showType ? (
              <div className="layout-template-kinds">
                {TEMPLATE_SOURCE_KINDS.map((k) => (
                  <Button
                    key={k}
                    size="small"
                    type={kind === k ? 'primary' : 'default'}
                    data-tester-id={`layout-template-kind-${k}`}
                    onClick={() => onKind(k)}
                  >
                    {kindLabel(k, t)}
                  </Button>
                ))}
              </div>
            ) : null}
            {showOuter ? (
              <div className="layout-template-margin">
                <div className="layout-template-label">{t('edit-layer-layout-margin')}</div>
                {inputRow || switchMode ? (
                  <InputNumber
                    style={{ width: 136 }}
                    min={0}
                    max={maxMargin}
                    precision={0}
                    value={uniformMargin}
                    aria-label={t('edit-layer-layout-margin')}
                    data-tester-id="layout-template-margin"
                    onChange={(v) => setUniformMargin(clampInt(v, 0, maxMargin, uniformMargin))}
                  />
                ) : (
                  <div className="layout-template-sides">
                    {SIDES.map(([side, label]) => (
                      <div key={side} className="layout-template-field">
                        <span>{t(label)}</span>
                        <InputNumber
                          style={{ width: 136 }}
                          min={0}
                          max={maxMargin}
                          precision={0}
                          value={margin[side]}
                          aria-label={t(label)}
                          data-tester-id={`layout-template-margin-${side}`}
                          onChange={(v) => setMargin({ ...margin, [side]: clampInt(v, 0, maxMargin, margin[side]) })}
                        />
                      </div>
                    ))}
                  </div>
                )}
              </div>
            ) : null}
            {showGap ? (
              <div className="layout-template-field">
                <span>{t('layout-template-cell-gap')}</span>
                <InputNumber
                  min={0}
                  max={maxMargin}
                  precision={0}
                  value={cellGap}
                  aria-label={t('layout-template-cell-gap')}
                  data-tester-id="layout-template-gap"
                  onChange={(v) => setCellGap(clampInt(v, 0, maxMargin, cellGap))}
                />
              </div>
            ) : null}
            {inputRow ? (
              <div className="layout-template-field">
                <span>{t('layout-template-hide-input-row')}</span>
                <Switch
                  size="small"
                  checked={inputHidden}
                  aria-label={t('layout-template-hide-input-row')}
                  data-tester-id="layout-template-hide-input"
                  onChange={setInputHidden}
                />
              </div>
            ) : null}
          </div>
          <div className="layout-template-grid-wrap">
            <div
              className="layout-template-grid"
              data-tester-id="layout-template-grid"
              style={{ position: 'relative', width: GRID_WIDTH, height: GRID_HEIGHT }}
            >
              {(['top', 'bottom', 'left', 'right'] as const).map((side) =>
                outerMargins[side] ? <div key={side} className={`layout-template-strip strip-${side}`} /> : null,
              )}
              {grid.cells
                .filter((c) => c.rowSpan > 0 && c.columnSpan > 0)
                .map((c) => (
                  // biome-ignore lint/a11y/noStaticElementInteractions: cells are picked by pointer; the form's fields take the keys
                  // biome-ignore lint/a11y/useKeyWithClickEvents: as above
                  <div
                    key={`${c.row}-${c.column}`}
                    onClick={(e) => onCellClick(c, e.shiftKey || e.ctrlKey || e.metaKey)}
                  >
                    <CustomLayoutBlock
                      block={c}
                      layoutCol={grid.columns}
                      layoutRow={grid.rows}
                      rowWidth={GRID_WIDTH}
                      rowHeight={GRID_HEIGHT}
                      marginIn={0}
                      scaleX={1}
                      deviceWorkMode={switchMode ? DeviceWorkMode.switch : DeviceWorkMode.splicer}
                      selected={isSelected(c)}
                      calcGridLeft={left}
                    />
                  </div>
                ))}
              <CombinationAreaOverlay
                combinationAreaList={grid.combination}
                layoutCol={grid.columns}
                layoutRow={grid.rows}
                rowWidth={GRID_WIDTH}
                rowHeight={GRID_HEIGHT}
              />
            </div>
            {inputRow && !inputHidden ? (
              <div className="layout-template-input-row" style={{ width: inputs * 80, height: 48 }}>
                <FixedInputRow inputData={inputCells} />
              </div>
            ) : null}
          </div>
        </div>
      </form>
    </Modal>
  );
}
