/*
 * Connects a matrix widget's data, view state and routing model to its canvases and pointer
 * events. Cards and routes go into the view and the model, the layout turns them into row and
 * column entries for the current drawing window, and drawing, hit tests and drags all work on
 * those entries. Clicks and drags turn entries into route texts, change the model and emit check
 * events; header clicks toggle switches or expansion. Data may arrive before initMatrix, which
 * applies it once the pictures are loaded. A change of layout must redraw the headers before the
 * matrix, because the matrix uses the entries they lay out.
 */
import { EventEmitter } from 'eventemitter3';
import {
  AudioMatrixConfig,
  COL_CARD_BAND,
  HEADER_DEPTH,
  ROW_CARD_BAND,
  type SettableMatrixConfig,
} from './AudioMatrixConfig';
import { AudioRouteModel, CONNECTION_FULL, CONNECTION_MASK, DRAG_BIT, type MatrixCheckItem } from './AudioRouteModel';
import { formatRoute, NONE_CARD } from './AudioRouteRange';
import { AudioSwitchState, type MatrixCard, type MatrixChannel } from './audioMatrixTypes';
import { sizeCanvas } from './canvasRatio';
import { MatrixViewState, type SideKey } from './MatrixViewState';
import { checkViewStateVersion, MatrixViewStore } from './MatrixViewStore';
import { drawCell, drawCursorFrame, drawHeader, drawMatrix, drawPictureHover, type MatrixSpan } from './matrixDrawing';
import { type DrawWindow, layoutSide, type MatrixHeaderEntry } from './matrixLayout';
import { loadMatrixPictures, type MatrixPictures } from './matrixPictures';
import { type SwitchField, toggleAudioSwitch } from './matrixSwitches';

export interface MatrixSwitchEvent {
  data: MatrixChannel[];
  enable: AudioSwitchState;
}

export interface MatrixWidgetEvents {
  check: (list: MatrixCheckItem[]) => void;
  mute: (event: MatrixSwitchEvent) => void;
  testTone: (event: MatrixSwitchEvent) => void;
  clearAll: () => void;
}

/** The screen elements the widget view hands to its core. */
export interface MatrixSurfaces {
  root: HTMLElement;
  scroll: HTMLElement;
  /**
   * Sized to the full matrix, so the scroll range does not depend on how much is drawn.
   */
  sizer: HTMLElement;
  matrix: HTMLCanvasElement;
  drag: HTMLCanvasElement;
  frameBox: HTMLElement;
  frame: HTMLCanvasElement;
  rowWrap: HTMLElement;
  rowHeader: HTMLCanvasElement;
  rowHover: HTMLCanvasElement;
  colWrap: HTMLElement;
  colHeader: HTMLCanvasElement;
  colHover: HTMLCanvasElement;
  /**
   * In the order left of the cell, right of it, above it and below it.
   */
  bars: [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
  rowLabel: HTMLElement;
  colLabel: HTMLElement;
}

/**
 * State is -1 when idle, 0 after the press, 1 after the first move and 2 from the second move on.
 * The run starts at start and takes count steps of (dirX, dirY). clear marks a drag that removes
 * routes.
 */
interface DragInfo {
  state: -1 | 0 | 1 | 2;
  start: { r: number; c: number };
  count: number;
  dirX: -1 | 1;
  dirY: -1 | 0 | 1;
  clear: boolean;
}

/**
 * The begin and end values are entry indexes, end not included; x, y, sx and sy are the frame's
 * place and size in grid units.
 */
interface CursorFrame {
  rBegin: number;
  rEnd: number;
  cBegin: number;
  cEnd: number;
  x: number;
  y: number;
  sx: number;
  sy: number;
  inDrag: boolean;
  mouseout: boolean;
}

/**
 * A function rather than a constant, since the frame's mouseout flag is changed in place.
 */
const freshFrame = (): CursorFrame => ({
  rBegin: 0,
  rEnd: 0,
  cBegin: 0,
  cEnd: 0,
  x: 0,
  y: 0,
  sx: 0,
  sy: 0,
  inDrag: false,
  mouseout: true,
});

export interface MatrixData {
  inputs: MatrixCard[];
  outputs: MatrixCard[];
  dataList: number[][];
}

/**
 * The whole state of one matrix widget: its configuration, routing model, view state, layout,
 * pictures, drag and events. Every widget owns one, so two widgets never share handlers or state.
 */
export class MatrixWidgetCore {
  readonly config = new AudioMatrixConfig();
  readonly events = new EventEmitter<MatrixWidgetEvents>();
  readonly model = new AudioRouteModel();
  view: MatrixViewState | undefined;
  rows: MatrixHeaderEntry[] = [];
  cols: MatrixHeaderEntry[] = [];
  rowsTotal = 0;
  colsTotal = 0;
  /**
   * Highest level reported by the two layouts; redrawAll resets it before they run.
   */
  gExpansionLevel = 0;
  dragInfo: DragInfo = { state: -1, start: { r: -1, c: -1 }, count: 0, dirX: 1, dirY: 0, clear: false };
  gCursorPos: CursorFrame = freshFrame();
  /**
   * Drawing window in pixels of the scrolled content, set by handleScroll.
   */
  drawStartInfo = { x: 0, y: 0 };
  drawEndInfo = { x: 0, y: 0 };
  isInit = false;
  /**
   * Set when a drag has routed something, so that the click after the mouse release does not
   * toggle the cell again.
   */
  ignoreClick = false;
  gIsTouch = false;
  pictures: MatrixPictures | undefined;
  private surfaces: MatrixSurfaces | undefined;
  private span: MatrixSpan = { x0: 0, y0: 0, width: 0, height: 0 };
  private readonly uiListeners = new Set<() => void>();
  private unbind: Array<() => void> = [];
  /**
   * Last data given, kept so that it can be applied after a later initMatrix and rebuilt when one
   * side changes.
   */
  private data: MatrixData | undefined;

  /** The view re-renders its buttons when the filters or data change. */
  onUiChange(listener: () => void): () => void {
    this.uiListeners.add(listener);
    return () => this.uiListeners.delete(listener);
  }

  private notifyUi(): void {
    // Runs over a copy, so a listener may unsubscribe or add others during the call.
    for (const listener of [...this.uiListeners]) listener();
  }

  async initMatrix(surfaces: MatrixSurfaces, config?: Partial<SettableMatrixConfig>): Promise<void> {
    if (this.isInit) return;
    // Set before the await, so a second call made while the pictures load returns at once.
    this.isInit = true;
    // The configuration comes first because the store's namespace is taken from it.
    this.config.assign(config);
    const store = new MatrixViewStore(this.config.STORAGE_PREFIX);
    // This may wipe stored state, so it runs before the view reads its filters.
    checkViewStateVersion(store);
    this.view = new MatrixViewState(store, () => this.redrawAll());
    this.view.initFilters();
    this.surfaces = surfaces;
    this.bindMatrixEvents(surfaces);
    for (const bar of surfaces.bars) bar.style.background = this.config.COLOR_VARS.COLOR_CROSSHAIR;
    surfaces.rowLabel.style.display = 'none';
    surfaces.colLabel.style.display = 'none';
    this.pictures = await loadMatrixPictures();
    // A teardown may have happened during the await; then there is nothing to lay out.
    if (!this.isInit) return;
    if (this.data) this.initData(this.data);
    this.layoutMatrix();
  }

  /**
   * Clears isInit so that the widget can be initialised again. With the surfaces gone, the drawing
   * methods return early, and the data has to be given anew.
   */
  teardown(): void {
    this.isInit = false;
    for (const off of this.unbind) off();
    this.unbind = [];
    this.events.removeAllListeners();
    this.uiListeners.clear();
    this.surfaces = undefined;
    this.data = undefined;
  }

  // ---- data intake ----

  initData(data: MatrixData): void {
    this.data = data;
    // Before initMatrix the data is only kept.
    if (!this.view) return;
    this.view.setCards('inputs', data.inputs);
    this.view.setCards('outputs', data.outputs);
    this.model.setCards(data.inputs, data.outputs);
    this.model.setTable(this.model.buildRouteTableFromBody(data.dataList));
    this.notifyUi();
    this.redrawAll();
  }

  updateMatrixBody(dataList: number[][]): void {
    // The kept data is replaced by a copy with the new body, so a later header update builds its
    // table from these routes and the caller's object stays unchanged.
    if (this.data) this.data = { ...this.data, dataList };
    this.model.setTable(this.model.buildRouteTableFromBody(dataList));
    // Routes do not alter the layout, so the headers are left as they are.
    this.redrawMatrix();
  }

  updateRowHeader(inputs: MatrixCard[]): void {
    this.updateSide('inputs', inputs);
  }

  updateColHeader(outputs: MatrixCard[]): void {
    this.updateSide('outputs', outputs);
  }

  private updateSide(side: SideKey, cards: MatrixCard[]): void {
    // One side may arrive before any full data; the other then counts as empty.
    if (!this.data) this.data = { inputs: [], outputs: [], dataList: [] };
    this.data = { ...this.data, [side]: cards };
    if (!this.view) return;
    this.view.setCards(side, cards);
    this.model.setCards(this.data.inputs, this.data.outputs);
    // The table is built again from the kept body once the model has the new cards.
    this.model.setTable(this.model.buildRouteTableFromBody(this.data.dataList));
    this.notifyUi();
    this.redrawAll();
  }

  setConfig(config: Partial<SettableMatrixConfig>): void {
    this.config.assign(config);
    // Redrawing does not touch the bars' colour, so it is set here.
    if (this.surfaces)
      for (const bar of this.surfaces.bars) bar.style.background = this.config.COLOR_VARS.COLOR_CROSSHAIR;
    this.redrawAll();
  }

  hasCards(): boolean {
    return (this.data?.inputs.length ?? 0) > 0 || (this.data?.outputs.length ?? 0) > 0;
  }

  // ---- layout and drawing ----

  private window(): DrawWindow {
    return { start: this.drawStartInfo, end: this.drawEndInfo };
  }

  layoutRows(): number {
    const view = this.view;
    if (!view) return 0;
    const out = layoutSide(
      'input',
      view.inputs,
      view.inputsExtra,
      this.window(),
      this.config.GRID,
      this.model,
      this.config.COLOR_VARS,
    );
    this.rows = out.entries;
    this.rowsTotal = out.total;
    // Raises the level but never lowers it, so the result covers both sides.
    this.gExpansionLevel = Math.max(this.gExpansionLevel, out.expansionLevel);
    return out.total;
  }

  layoutCols(): number {
    const view = this.view;
    if (!view) return 0;
    const out = layoutSide(
      'output',
      view.outputs,
      view.outputsExtra,
      this.window(),
      this.config.GRID,
      this.model,
      this.config.COLOR_VARS,
    );
    this.cols = out.entries;
    this.colsTotal = out.total;
    this.gExpansionLevel = Math.max(this.gExpansionLevel, out.expansionLevel);
    return out.total;
  }

  redrawRowHeader(): number {
    const total = this.layoutRows();
    const s = this.surfaces;
    if (!s) return total;
    const g = this.config.GRID;
    // At least 1 px long, even when the side has no cards.
    sizeCanvas(s.rowHover, HEADER_DEPTH * g, Math.max(1, total * g));
    const ctx = sizeCanvas(s.rowHeader, HEADER_DEPTH * g, Math.max(1, total * g));
    if (ctx) drawHeader(ctx, this.rows, false, this.config, this.pictures);
    return total;
  }

  /**
   * Same steps as the row header with the axes exchanged: the length is the width and the depth
   * the height.
   */
  redrawColHeader(): number {
    const total = this.layoutCols();
    const s = this.surfaces;
    if (!s) return total;
    const g = this.config.GRID;
    sizeCanvas(s.colHover, Math.max(1, total * g), HEADER_DEPTH * g);
    const ctx = sizeCanvas(s.colHeader, Math.max(1, total * g), HEADER_DEPTH * g);
    if (ctx) drawHeader(ctx, this.cols, true, this.config, this.pictures);
    return total;
  }

  redrawMatrix(): void {
    const s = this.surfaces;
    if (!s) return;
    // The returned span is the part that was drawn, in grid units. The canvas is moved to its
    // origin, so cells stay at their content offsets although the canvas need not cover the whole
    // matrix.
    this.span = drawMatrix(s.matrix, this.cols, this.rows, this.model, this.config, this.pictures);
    const g = this.config.GRID;
    s.matrix.style.left = `${this.span.x0 * g}px`;
    s.matrix.style.top = `${this.span.y0 * g}px`;
  }

  redrawAll(): void {
    if (!this.surfaces || !this.view) return;
    // The layouts below only raise the level, so without this reset it could not fall after a
    // collapse.
    this.gExpansionLevel = 0;
    const rows = this.redrawRowHeader();
    const cols = this.redrawColHeader();
    this.redrawMatrix();
    const g = this.config.GRID;
    this.surfaces.sizer.style.width = `${cols * g}px`;
    this.surfaces.sizer.style.height = `${rows * g}px`;
    this.notifyUi();
  }

  /** Places the surfaces beside each other and runs the scroll handling once. */
  layoutMatrix(): void {
    const s = this.surfaces;
    if (!s) return;
    const edge = `${HEADER_DEPTH * this.config.GRID}px`;
    s.scroll.style.top = edge;
    s.scroll.style.left = edge;
    s.rowWrap.style.top = edge;
    s.rowWrap.style.width = edge;
    s.colWrap.style.left = edge;
    s.colWrap.style.height = edge;
    // Sets the drawing window, which is empty until then, and redraws everything.
    this.handleScroll();
  }

  /** The drawing window covers the visible part of the matrix and a margin around it. */
  handleScroll(): void {
    const s = this.surfaces;
    if (!s) return;
    const left = s.scroll.scrollLeft;
    const top = s.scroll.scrollTop;
    // An element without a width of its own reports 0; the root's width is used instead.
    const width = s.scroll.clientWidth || s.root.clientWidth;
    const height = s.scroll.clientHeight || s.root.clientHeight;
    // With a scrollLeft of 300 and a VIEW_DIS_X of 100 the window starts at 200; near the left
    // edge it can start below 0.
    this.drawStartInfo = { x: left - this.config.VIEW_DIS_X, y: top - this.config.VIEW_DIS_Y };
    this.drawEndInfo = { x: left + width + this.config.VIEW_DIS_X, y: top + height + this.config.VIEW_DIS_Y };
    // The headers lie outside the scrolling element, so they are shifted against the scroll, each
    // along its own axis.
    s.colHeader.style.transform = `translateX(${-left}px)`;
    s.colHover.style.transform = `translateX(${-left}px)`;
    s.rowHeader.style.transform = `translateY(${-top}px)`;
    s.rowHover.style.transform = `translateY(${-top}px)`;
    this.redrawAll();
  }

  // ---- filters and expansion (corner box) ----

  expandAll(): void {
    if (!this.view) return;
    // The view rebuilds its positions without redrawing, so the redraw follows here.
    this.view.expandOneLevel(this.view.currentExpansionLevel());
    this.redrawAll();
  }

  collapseAll(): void {
    if (!this.view) return;
    this.view.collapseOneLevel(this.view.currentExpansionLevel());
    this.redrawAll();
  }

  // ---- routes ----

  emitCheck(colTexts: string[], rowTexts: string[], state: AudioSwitchState): void {
    // Texts are paired by index, and a column without a row text is paired with NONE.
    const list = colTexts.flatMap((col, i) =>
      this.model.buildCheckList(col, rowTexts[i] ?? NONE_CARD, state === AudioSwitchState.on),
    );
    if (list.length > 0) this.events.emit('check', list);
  }

  /**
   * Changes the model and the picture only; emitting the check event is left to the caller.
   */
  applyRoutes(colTexts: string[], rowTexts: string[]): void {
    this.model.applyRoutes(colTexts, rowTexts);
    this.redrawMatrix();
  }

  /** A click on a cell: a full cell unchecks, any other checks. */
  handleCellClick(cell: { r: number; c: number }): void {
    if (this.ignoreClick) {
      // The mark swallows one click and is then used up.
      this.ignoreClick = false;
      return;
    }
    const col = this.cols[cell.c];
    const row = this.rows[cell.r];
    if (!col || !row) return;
    const colText = formatRoute(col.range);
    const rowText = formatRoute(row.range);
    // Bitwise & gives a signed 32-bit number; >>> 0 makes it unsigned, so a set top bit does not
    // spoil the comparison.
    const full = (this.model.cellRouteState(col.range, row.range) & CONNECTION_MASK) >>> 0 === CONNECTION_FULL;
    // Taken before the routes change, because an uncheck list names routes that still exist.
    const list = this.model.buildCheckList(colText, rowText, !full);
    this.applyRoutes([colText], [full ? NONE_CARD : rowText]);
    if (list.length > 0) this.events.emit('check', list);
  }

  // ---- pointer ----

  /** The laid-out row and column under content offsets; -1 where there is none. */
  hitTest(x: number, y: number): { r: number; c: number } {
    const g = this.config.GRID;
    // The end of an entry belongs to the next one: with a grid of 24, position 2 and size 1 cover
    // 48 up to but not including 72. The results are indexes into the laid-out entries, not
    // channel numbers.
    const find = (list: MatrixHeaderEntry[], px: number) =>
      list.findIndex((entry) => px >= entry.position * g && px < (entry.position + entry.size) * g);
    return { r: find(this.rows, y), c: find(this.cols, x) };
  }

  /**
   * False for every cell until a drag frame has been opened.
   */
  private inFrame(cell: { r: number; c: number }): boolean {
    const f = this.gCursorPos;
    return f.inDrag && cell.r >= f.rBegin && cell.r < f.rEnd && cell.c >= f.cBegin && cell.c < f.cEnd;
  }

  /**
   * Refuses while another drag is under way or when the press missed the cells.
   */
  startDrag(cell: { r: number; c: number }): boolean {
    if (this.dragInfo.state !== -1 || cell.r < 0 || cell.c < 0) return false;
    const col = this.cols[cell.c];
    const row = this.rows[cell.r];
    // The starting cell decides for the whole drag: from a full cell the run clears routes, from
    // any other it sets them.
    const full =
      !!col && !!row && (this.model.cellRouteState(col.range, row.range) & CONNECTION_MASK) >>> 0 === CONNECTION_FULL;
    this.dragInfo = { state: 0, start: cell, count: 1, dirX: 1, dirY: 0, clear: full };
    return true;
  }

  /** Cells of the current run from the start, inside the frame, up to the pointer. */
  private runCells(cell: { r: number; c: number }): Array<{ r: number; c: number }> {
    const d = this.dragInfo;
    const cells: Array<{ r: number; c: number }> = [];
    let r = d.start.r;
    let c = d.start.c;
    // Each step changes the column, so the run ends at the pointer's column or the frame's edge at
    // the latest. From row 2, column 2 going (1, 1) to row 5, column 4 it yields (2,2), (3,3) and
    // (4,4), then stops at column 5.
    while (this.inFrame({ r, c })) {
      if (d.dirX > 0 ? c > cell.c : c < cell.c) break;
      if (d.dirY > 0 ? r > cell.r : d.dirY < 0 ? r < cell.r : false) break;
      cells.push({ r, c });
      r += d.dirY;
      c += d.dirX;
    }
    return cells;
  }

  trackDrag(cell: { r: number; c: number }): { r: number; c: number } | undefined {
    const d = this.dragInfo;
    // The first move only advances the state. The second reaches 2, but the frame is opened by
    // updateCursorFrame on the move after that, so cells show from the third move. Small shifts
    // during a click thus start no run.
    if (d.state === 0 || d.state === 1) {
      d.state = (d.state + 1) as 1 | 2;
      if (d.state === 1) return undefined;
    }
    const s = this.surfaces;
    // Outside the frame the preview is hidden but the drag goes on, and it shows again when the
    // pointer returns.
    if (d.state !== 2 || !this.inFrame(cell)) {
      if (s) {
        s.drag.style.display = 'none';
        s.matrix.classList.remove('audio-matrix-dragging');
      }
      return undefined;
    }
    // Distances are taken from positions, not indexes, so the angle matches what is on screen when
    // sizes differ.
    const dx = (this.cols[cell.c]?.position ?? 0) - (this.cols[d.start.c]?.position ?? 0);
    const dy = (this.rows[cell.r]?.position ?? 0) - (this.rows[d.start.r]?.position ?? 0);
    // The angle in sixteenths of a turn, 0 being straight down and positive to the right. dx 3
    // with dy 3 gives 2, down right; dx 3 with dy 0 gives 4, level right; dx 3 with dy -3 gives 6,
    // up right.
    const a = (16 * Math.atan2(dx, dy)) / (2 * Math.PI);
    // No branch is purely vertical. Straight down gives 0 and takes the down-left branch, where
    // the run stops after its first cell because the next column is already past the pointer.
    if (a > 5) [d.dirX, d.dirY] = [1, -1];
    else if (a > 3) [d.dirX, d.dirY] = [1, 0];
    else if (a > 0) [d.dirX, d.dirY] = [1, 1];
    else if (a > -3) [d.dirX, d.dirY] = [-1, 1];
    else if (a > -5) [d.dirX, d.dirY] = [-1, 0];
    else [d.dirX, d.dirY] = [-1, -1];
    const cells = this.runCells(cell);
    // finishDrag walks this many cells.
    d.count = cells.length;
    if (s) {
      const ctx = s.drag.getContext('2d');
      const left = Number.parseFloat(s.drag.style.left) || 0;
      const top = Number.parseFloat(s.drag.style.top) || 0;
      if (ctx) {
        ctx.clearRect(0, 0, s.drag.width, s.drag.height);
        ctx.save();
        // Cells are drawn at matrix positions, so the origin is moved back by the drag canvas's
        // own offset.
        ctx.translate(-left, -top);
        for (const { r, c } of cells) {
          const col = this.cols[c];
          const row = this.rows[r];
          if (col && row)
            drawCell(ctx, col.position, row.position, col.size, row.size, DRAG_BIT | 2, this.config, this.pictures);
        }
        ctx.restore();
      }
      s.drag.style.display = 'block';
      s.matrix.classList.add('audio-matrix-dragging');
    }
    return cells[cells.length - 1];
  }

  finishDrag(cell: { r: number; c: number }): boolean {
    const d = this.dragInfo;
    let routed = false;
    // A release outside the frame, or before the second move, routes nothing.
    if (d.state === 2 && this.inFrame(cell)) {
      const colTexts: string[] = [];
      const rowTexts: string[] = [];
      let r = d.start.r;
      let c = d.start.c;
      // Repeats the run from the count and direction of the last trackDrag call; the release point
      // does not alter it.
      for (let i = 0; i < d.count; i++) {
        const col = this.cols[c];
        const row = this.rows[r];
        if (col && row) {
          colTexts.push(formatRoute(col.range));
          rowTexts.push(formatRoute(row.range));
        }
        r += d.dirY;
        c += d.dirX;
      }
      if (d.clear) {
        // The uncheck list names the routes that exist, so it is taken before they are cleared.
        const list = colTexts.flatMap((col, i) => this.model.buildCheckList(col, rowTexts[i], false));
        // Each column of the run is paired with NONE, which takes its route away.
        this.applyRoutes(
          colTexts,
          colTexts.map(() => NONE_CARD),
        );
        if (list.length > 0) this.events.emit('check', list);
      } else {
        this.applyRoutes(colTexts, rowTexts);
        this.emitCheck(colTexts, rowTexts, AudioSwitchState.on);
      }
      routed = colTexts.length > 0;
    }
    const s = this.surfaces;
    if (s) {
      s.drag.style.display = 'none';
      s.matrix.classList.remove('audio-matrix-dragging');
    }
    // The frame is reset, but whether the pointer is outside must survive, as moveCrosshair
    // depends on it.
    this.gCursorPos = { ...freshFrame(), mouseout: this.gCursorPos.mouseout };
    this.dragInfo = { ...this.dragInfo, state: -1 };
    // The browser sends click after mouseup, so the mark is in place when the click handler runs.
    this.ignoreClick = routed;
    return routed;
  }

  updateCursorFrame(cell: { r: number; c: number }): void {
    const s = this.surfaces;
    const f = this.gCursorPos;
    const onCell = cell.r >= 0 && cell.c >= 0;
    // Opens the frame once per drag, on the first move over a cell after state 2 is reached.
    if (this.dragInfo.state === 2 && !f.inDrag && onCell) {
      const extend = (list: MatrixHeaderEntry[], at: number) => {
        const size = list[at].size;
        let begin = at;
        let end = at + 1;
        // Grows both ways over neighbours of equal size, so a run does not mix channels with
        // collapsed entries. Sizes 2, 1, 1, 1, 2 starting from index 2 give begin 1 and end 4, a
        // length of 3 units.
        while (begin > 0 && list[begin - 1].size === size) begin--;
        while (end < list.length && list[end].size === size) end++;
        return {
          begin,
          end,
          start: list[begin].position,
          length: list[end - 1].position + size - list[begin].position,
        };
      };
      const cols = extend(this.cols, cell.c);
      const rows = extend(this.rows, cell.r);
      const previous = { sx: f.sx, sy: f.sy };
      this.gCursorPos = {
        rBegin: rows.begin,
        rEnd: rows.end,
        cBegin: cols.begin,
        cEnd: cols.end,
        x: cols.start,
        y: rows.start,
        sx: cols.length,
        sy: rows.length,
        inDrag: true,
        mouseout: false,
      };
      if (s) {
        const g = this.config.GRID;
        const fb = this.config.FRAME_BORDER;
        // Moved out by the border's width, so that the border lies around the cells.
        const left = `${g * cols.start - fb}px`;
        const top = `${g * rows.start - fb}px`;
        s.frameBox.style.left = left;
        s.frameBox.style.top = top;
        s.drag.style.left = left;
        s.drag.style.top = top;
        if (previous.sx !== cols.length || previous.sy !== rows.length) {
          drawCursorFrame(s.frame, cols.length, rows.length, this.config);
          // The border counts on both sides: 3 columns at a grid of 24 with a border of 2 make 76
          // px.
          sizeCanvas(s.drag, g * cols.length + 2 * fb, g * rows.length + 2 * fb);
        }
        s.frameBox.style.display = 'block';
      }
      return;
    }
    // Hides the frame when no run can open one; a frame in use stays until finishDrag resets it.
    if ((this.dragInfo.state !== 2 || !onCell) && !f.inDrag && s) {
      s.frameBox.style.display = 'none';
      s.matrix.classList.remove('audio-matrix-dragging');
    }
  }

  moveCrosshair(cell: { r: number; c: number }): void {
    const s = this.surfaces;
    if (!s) return;
    const row = this.rows[cell.r];
    const col = this.cols[cell.c];
    if (!row || !col || this.gCursorPos.mouseout) {
      this.hideCrosshair();
      return;
    }
    const g = this.config.GRID;
    const edge = HEADER_DEPTH * g;
    // Relative to the root: the header's depth plus the content offset less the scroll.
    const left = edge + col.position * g - s.scroll.scrollLeft;
    const top = edge + row.position * g - s.scroll.scrollTop;
    const w = col.size * g;
    const h = row.size * g;
    // A row and a column were found above, so neither list is empty here.
    const lastCol = this.cols[this.cols.length - 1];
    const lastRow = this.rows[this.rows.length - 1];
    const colsEnd = edge + (lastCol.position + lastCol.size) * g - s.scroll.scrollLeft;
    const rowsEnd = edge + (lastRow.position + lastRow.size) * g - s.scroll.scrollTop;
    const place = (bar: HTMLElement, x: number, y: number, width: number, height: number) => {
      Object.assign(bar.style, {
        display: 'block',
        left: `${x}px`,
        top: `${y}px`,
        width: `${Math.max(0, width)}px`,
        height: `${Math.max(0, height)}px`,
      });
    };
    const [b0, b1, b2, b3] = s.bars;
    // The left bar starts at 0 and the upper one likewise, so both cross the headers as well; the
    // other two end at the last laid-out entry.
    place(b0, 0, top, left, h);
    place(b1, left + w, top, colsEnd - left - w, h);
    place(b2, left, 0, w, top);
    place(b3, left, top + h, w, rowsEnd - top - h);
    s.rowLabel.textContent = row.symbolic;
    s.colLabel.textContent = col.symbolic;
    s.rowLabel.style.display = 'block';
    s.colLabel.style.display = 'block';
  }

  hideCrosshair(): void {
    const s = this.surfaces;
    if (!s) return;
    for (const bar of s.bars) bar.style.display = 'none';
    s.rowLabel.style.display = 'none';
    s.colLabel.style.display = 'none';
  }

  // ---- headers ----

  private speakerRegion(depth: number): boolean {
    // Starts half a picture before the column's centre and has no upper limit.
    return depth > this.config.HORN_COL * this.config.GRID - this.config.TEST_TONE_SZ / 2;
  }

  /**
   * Ends where the speaker's region begins, so a depth never belongs to both.
   */
  private testToneRegion(depth: number): boolean {
    return (
      !this.speakerRegion(depth) && depth > this.config.TEST_TONE_COL * this.config.GRID - this.config.TEST_TONE_SZ / 2
    );
  }

  /** A header click at (depth, position) px of the header's own content. */
  headerClick(isColumns: boolean, depth: number, position: number): void {
    const view = this.view;
    if (!view) return;
    const g = this.config.GRID;
    const list = isColumns ? this.cols : this.rows;
    const entry = list.find((e) => position >= e.position * g && position < (e.position + e.size) * g);
    if (!entry) return;
    const cards = isColumns ? view.outputs : view.inputs;
    const side: SideKey = isColumns ? 'outputs' : 'inputs';
    const emitSwitch = (field: SwitchField, event: 'mute' | 'testTone') => {
      // A toggle that gives no result emits no event.
      const result = toggleAudioSwitch(entry, cards, field);
      if (result) this.events.emit(event, { data: result.channels, enable: result.enable });
    };
    // The pictures are tested first, as they lie deeper than the card band. Only columns have a
    // test tone. Within the band, or on an entry whose path holds just the card index, the card is
    // toggled; elsewhere it is the interface.
    if (this.speakerRegion(depth)) emitSwitch('isMute', 'mute');
    else if (isColumns && this.testToneRegion(depth)) emitSwitch('testAudioEnable', 'testTone');
    else if (depth <= (isColumns ? COL_CARD_BAND : ROW_CARD_BAND) * g || entry.audio.length === 1)
      view.toggleCard(side, entry.audio[0]);
    else view.toggleGroup(side, entry.audio[0], entry.audio[1] ?? 0);
    this.redrawAll();
  }

  headerHover(isColumns: boolean, depth: number | undefined, position: number): void {
    const s = this.surfaces;
    if (!s) return;
    const canvas = isColumns ? s.colHover : s.rowHover;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    // Wipes the earlier highlight first, since the canvas is shared by all entries of the header.
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    const g = this.config.GRID;
    const list = isColumns ? this.cols : this.rows;
    const entry =
      depth === undefined
        ? undefined
        : list.find((e) => position >= e.position * g && position < (e.position + e.size) * g);
    // An undefined depth means the pointer has left the header.
    if (!entry || depth === undefined) {
      canvas.style.display = 'none';
      return;
    }
    if (this.speakerRegion(depth)) drawPictureHover(ctx, isColumns, entry, this.config.HORN_COL, this.config);
    else if (isColumns && this.testToneRegion(depth))
      drawPictureHover(ctx, true, entry, this.config.TEST_TONE_COL, this.config);
    canvas.style.display = 'block';
  }

  // ---- event binding ----

  private bindMatrixEvents(s: MatrixSurfaces): void {
    // Each listener is recorded with its own removal, made from the same handler and options, for
    // teardown to call.
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Window,
      type: K,
      handler: (event: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, handler as EventListener, options);
      this.unbind.push(() => target.removeEventListener(type, handler as EventListener, options));
    };
    const contentPoint = (clientX: number, clientY: number) => {
      const rect = s.scroll.getBoundingClientRect();
      // Client to content pixels: clientX 250 with the element at 100 and a scroll of 300 gives
      // 450.
      return { x: clientX - rect.left + s.scroll.scrollLeft, y: clientY - rect.top + s.scroll.scrollTop };
    };
    const move = (clientX: number, clientY: number) => {
      const p = contentPoint(clientX, clientY);
      const cell = this.hitTest(p.x, p.y);
      // Cleared first, because moveCrosshair hides the bars while it is set.
      this.gCursorPos.mouseout = false;
      // Runs before trackDrag, which accepts cells only inside the frame opened here.
      this.updateCursorFrame(cell);
      if (this.dragInfo.state >= 0) this.trackDrag(cell);
      this.moveCrosshair(cell);
    };
    on(s.scroll, 'mousemove', (e) => move(e.clientX, e.clientY));
    on(s.scroll, 'mousedown', (e) => {
      // Only the main button starts a drag.
      if (e.button !== 0) return;
      const p = contentPoint(e.clientX, e.clientY);
      this.startDrag(this.hitTest(p.x, p.y));
    });
    on(s.scroll, 'mouseup', (e) => {
      const p = contentPoint(e.clientX, e.clientY);
      this.finishDrag(this.hitTest(p.x, p.y));
    });
    on(s.scroll, 'click', (e) => {
      const p = contentPoint(e.clientX, e.clientY);
      const cell = this.hitTest(p.x, p.y);
      // A click that hits no cell still uses up the mark, so the next real click counts.
      if (cell.r >= 0 && cell.c >= 0) this.handleCellClick(cell);
      else this.ignoreClick = false;
    });
    // Leaving does not end a drag: its state and frame stay for the pointer's return.
    on(s.scroll, 'mouseleave', () => {
      this.gCursorPos.mouseout = true;
      this.hideCrosshair();
      if (!this.gCursorPos.inDrag) s.frameBox.style.display = 'none';
    });
    on(s.scroll, 'scroll', () => this.handleScroll());
    on(window, 'resize', () => this.handleScroll());
    // Passive, so the browser need not wait for the handler before it scrolls.
    on(
      s.scroll,
      'touchstart',
      (e) => {
        this.gIsTouch = true;
        const t = e.touches[0];
        if (!t) return;
        const p = contentPoint(t.clientX, t.clientY);
        this.startDrag(this.hitTest(p.x, p.y));
      },
      { passive: true },
    );
    on(
      s.scroll,
      'touchmove',
      (e) => {
        const t = e.touches[0];
        if (t) move(t.clientX, t.clientY);
      },
      { passive: true },
    );
    on(s.scroll, 'touchend', (e) => {
      // A lifted finger is no longer in touches; changedTouches still holds it.
      const t = e.changedTouches[0];
      const p = t ? contentPoint(t.clientX, t.clientY) : { x: 0, y: 0 };
      this.finishDrag(this.hitTest(p.x, p.y));
    });
    const headerPoint = (wrap: HTMLElement, isColumns: boolean, clientX: number, clientY: number) => {
      const rect = wrap.getBoundingClientRect();
      const x = clientX - rect.left;
      const y = clientY - rect.top;
      // Only the position gets the scroll offset, because the header does not move along its
      // depth.
      return isColumns
        ? { depth: y, position: x + s.scroll.scrollLeft }
        : { depth: x, position: y + s.scroll.scrollTop };
    };
    for (const [wrap, isColumns] of [
      [s.rowWrap, false],
      [s.colWrap, true],
    ] as const) {
      on(wrap, 'click', (e) => {
        const p = headerPoint(wrap, isColumns, e.clientX, e.clientY);
        this.headerClick(isColumns, p.depth, p.position);
      });
      on(wrap, 'mousemove', (e) => {
        this.hideCrosshair();
        const p = headerPoint(wrap, isColumns, e.clientX, e.clientY);
        this.headerHover(isColumns, p.depth, p.position);
      });
      on(wrap, 'mouseleave', () => this.headerHover(isColumns, undefined, 0));
    }
    on(
      s.colWrap,
      'wheel',
      (e) => {
        // Turns a wheel movement over the column header into sideways scrolling. The listener must
        // not be passive, or preventDefault would have no effect.
        e.preventDefault();
        s.scroll.scrollLeft += e.deltaY;
      },
      { passive: false },
    );
  }
}
