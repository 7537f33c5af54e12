/*
 * Draws a module's light points on a canvas and turns pointer gestures into a selection of cells.
 * The state comes from the caller: the tools change the colour item, step and jump target in it,
 * and the canvas redraws from it and writes selections back. Values are never changed here; the
 * step buttons pass a signed amount to onStep and the new list returns through the props. A drag
 * is held in the canvas component and reaches the shared state only on release.
 */
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitSelect, NumberPanel } from '../../kit';
import { type ChromaCoefficient, chromaItemRange, chromaItems } from '../../link/index';
import { chromaItemValue } from './coefficientRules';
import {
  cellAt,
  cellsBetween,
  type GridCell,
  LIGHT_POINT_CELL_PX,
  nextCellSelection,
  scrollToCell,
} from './lightPointGrid';
import type { CoefficientGridState } from './useCoefficientGridState';

export interface LightPointGridProps {
  state: CoefficientGridState;
  /**
   * Row by row: the point at row r and column c has index r × module width + c, so in a module 64
   * wide row 2, column 3 is index 131.
   */
  list: readonly ChromaCoefficient[];
  disabled?: boolean;
  /** Adds `delta` to the chosen colour item of the selected points. */
  onStep: (delta: number) => void;
}

/**
 * Size of the visible area in CSS pixels. The scroller, the canvas and the range of drawn cells
 * all depend on it, so they must keep using the same values.
 */
const VIEW = { width: 560, height: 336 };

/**
 * `from` stays at the pressed cell while `to` follows the pointer. `added` is read from the
 * modifier keys at the press, so letting go of a key during the drag changes nothing.
 */
type DragBox = { from: GridCell; to: GridCell; added: boolean };

/** Shade of a value inside its item's range: darker low, lighter high. */
function shade(value: number, min: number, max: number): string {
  // An item whose range has no width would divide by zero; the 1 prevents that.
  const t = (value - min) / (max - min || 1);
  // Lightness runs from 18% to 62%: for a range of 0 to 200, the value 50 gives t = 0.25 and 29%.
  const light = Math.round(18 + t * 44);
  return `hsl(214 40% ${light}%)`;
}

/**
 * One module's light points as cells showing the chosen colour item. Only the cells in view are
 * drawn (a module holds thousands): the canvas stays the size of the view and follows the scroll.
 */
function GridCanvas({
  state,
  list,
  disabled,
}: {
  state: CoefficientGridState;
  list: readonly ChromaCoefficient[];
  disabled: boolean;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [scroll, setScroll] = useState({ left: 0, top: 0 });
  const [box, showBox] = useState<DragBox | undefined>();
  // The gesture lives in a ref: pointer moves render at a lower priority than the release, so a
  // release read from state could end the box at a cell the pointer had already left.
  const dragging = useRef<DragBox | undefined>(undefined);
  // Handlers read the ref and drawing reads the state, so both must change together; calling
  // showBox alone would leave the gesture behind.
  const setBox = (next: DragBox | undefined) => {
    dragging.current = next;
    showBox(next);
  };
  const { moduleInfo, selectedCells, colorType, gridScrollInfo, setSelectedCells, setIsShowErr } = state;
  const width = moduleInfo?.width ?? 0;
  const height = moduleInfo?.height ?? 0;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const at = scrollToCell({ rowIndex: gridScrollInfo.scrollToRow, columnIndex: gridScrollInfo.scrollToColumn }, VIEW);
    el.scrollLeft = at.left;
    el.scrollTop = at.top;
    // Read back from the element because the browser limits a scroll position to the scrollable
    // range, and the drawing must use the position really reached.
    setScroll({ left: el.scrollLeft, top: el.scrollTop });
  }, [gridScrollInfo]);

  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !moduleInfo) return;
    const ratio = window.devicePixelRatio || 1;
    const el = canvas.current as HTMLCanvasElement;
    // Setting the size clears the canvas and resets its context, so the transform, font and
    // alignment are set again on every run. The backing store is scaled by the pixel ratio for
    // sharp text, while drawing goes on in CSS pixels.
    el.width = VIEW.width * ratio;
    el.height = VIEW.height * ratio;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, VIEW.width, VIEW.height);
    const { min, max } = chromaItemRange(colorType);
    // Cells become list indexes so that the loop below can test each one with a single lookup.
    const chosen = new Set(selectedCells.map((c) => c.rowIndex * width + c.columnIndex));
    const boxed = box
      ? new Set(cellsBetween(box.from, box.to).map((c) => c.rowIndex * width + c.columnIndex))
      : undefined;
    const px = LIGHT_POINT_CELL_PX;
    // The range includes cells cut by an edge. If a cell were 28 px wide and the scroll were 70,
    // the first column would be floor(2.5) = 2, drawn from x = -14, and the last ceil(630 / 28) =
    // 23 or the module's last column if that is smaller.
    const firstColumn = Math.floor(scroll.left / px);
    const firstRow = Math.floor(scroll.top / px);
    const lastColumn = Math.min(width - 1, Math.ceil((scroll.left + VIEW.width) / px));
    const lastRow = Math.min(height - 1, Math.ceil((scroll.top + VIEW.height) / px));
    context.font = '9px sans-serif';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    for (let row = firstRow; row <= lastRow; row++) {
      for (let column = firstColumn; column <= lastColumn; column++) {
        const index = row * width + column;
        const record = list[index];
        // The list can be empty or shorter than the module's size; such cells stay blank.
        if (!record) continue;
        const x = column * px - scroll.left;
        const y = row * px - scroll.top;
        const value = chromaItemValue(record, colorType);
        context.fillStyle = shade(value, min, max);
        // One pixel less than the cell leaves a gap that shows as a grid line.
        context.fillRect(x, y, px - 1, px - 1);
        context.fillStyle = '#e8ecf2';
        context.fillText(String(value), x + px / 2, y + px / 2);
        if (chosen.has(index) || boxed?.has(index)) {
          // Cells that are only inside the box being dragged get a lighter outline; already chosen
          // cells keep theirs.
          context.strokeStyle = boxed?.has(index) && !chosen.has(index) ? '#8fb4ff' : '#2969ff';
          context.lineWidth = 2;
          context.strokeRect(x + 1, y + 1, px - 3, px - 3);
        }
      }
    }
  }, [list, moduleInfo, width, height, colorType, selectedCells, box, scroll]);

  const cellOf = (e: React.PointerEvent) => {
    const rect = scroller.current?.getBoundingClientRect();
    if (!rect) return undefined;
    // The pointer position becomes a position in the whole module: with the grid's left edge at
    // 100, the pointer at 150 and a scroll of 200, x is 250.
    return cellAt(e.clientX - rect.left + scroll.left, e.clientY - rect.top + scroll.top, width, height);
  };
  // A refused selection leaves the earlier one untouched and shows the error; an accepted one also
  // clears an error left from before.
  const commit = (gesture: GridCell[], added: boolean) => {
    const next = nextCellSelection(selectedCells, gesture, added);
    setIsShowErr(next.refused);
    if (!next.refused) setSelectedCells(next.cells);
  };

  return (
    <div
      ref={scroller}
      className={`light-point-grid${disabled ? ' disabled' : ''}`}
      data-tester-id="light-point-grid"
      data-cell-px={LIGHT_POINT_CELL_PX}
      style={{ width: VIEW.width, height: VIEW.height }}
      onScroll={(e) => setScroll({ left: e.currentTarget.scrollLeft, top: e.currentTarget.scrollTop })}
      onPointerDown={(e) => {
        // Only the primary button starts a gesture.
        if (disabled || e.button !== 0) return;
        const cell = cellOf(e);
        if (!cell) return;
        // Capture keeps moves and the release coming when the pointer leaves the grid, so a box
        // can't stay open because it was released outside.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setBox({ from: cell, to: cell, added: e.ctrlKey || e.metaKey || e.shiftKey });
      }}
      onPointerMove={(e) => {
        const at = dragging.current;
        if (!at) return;
        const cell = cellOf(e);
        // Most moves stay within one cell; skipping them avoids a full redraw each time.
        if (cell && (cell.rowIndex !== at.to.rowIndex || cell.columnIndex !== at.to.columnIndex))
          setBox({ ...at, to: cell });
      }}
      onPointerUp={(e) => {
        const at = dragging.current;
        if (!at) return;
        // The release point ends the box even when no move reported its cell.
        const cell = cellOf(e) ?? at.to;
        // The box is cleared first, but `at` still holds the gesture for the commit. A cancelled
        // pointer only clears it, so nothing gets selected.
        setBox(undefined);
        commit(cellsBetween(at.from, cell), at.added);
      }}
      onPointerCancel={() => setBox(undefined)}
    >
      <div style={{ width: width * LIGHT_POINT_CELL_PX, height: height * LIGHT_POINT_CELL_PX, position: 'relative' }}>
        <canvas
          ref={canvas}
          style={{ position: 'sticky', left: 0, top: 0, width: VIEW.width, height: VIEW.height, display: 'block' }}
        />
      </div>
    </div>
  );
}

/** The grid with its tools: the colour item shown, the step of the buttons and a jump to a point. */
export function LightPointGrid({ state, list, disabled = false, onStep }: LightPointGridProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { moduleInfo, colorType, setColorType, stepVal, setStepVal, gridRC, setGridRC, selectedCells } = state;
  // Without a selection a step would have nothing to change, so both step buttons are disabled.
  const nothing = selectedCells.length === 0;
  return (
    <div className="light-point-grid-wrap" data-tester-id="light-point-grid-wrap">
      <div className="light-point-tools">
        <span>{t('led-light-point-color-item')}</span>
        <KitSelect
          size="small"
          style={{ width: 72 }}
          aria-label={t('led-light-point-color-item')}
          data-tester-id="light-point-color-item"
          value={colorType}
          options={chromaItems.map((item) => ({ value: item, label: item.toUpperCase() }))}
          onChange={(value: (typeof chromaItems)[number]) => setColorType(value)}
        />
        <span>{t('led-light-point-step')}</span>
        <NumberPanel
          data-tester-id="light-point-step"
          style={{ width: 64 }}
          value={stepVal}
          min={1}
          max={100}
          step={1}
          onComplete={(value) => setStepVal(value)}
        />
        <KitButton
          size="small"
          disabled={disabled || nothing}
          data-tester-id="light-point-subtract"
          onClick={() => onStep(-stepVal)}
        >
          −
        </KitButton>
        <KitButton
          size="small"
          disabled={disabled || nothing}
          data-tester-id="light-point-add"
          onClick={() => onStep(stepVal)}
        >
          +
        </KitButton>
        <span>{t('led-light-point-row')}</span>
        <NumberPanel
          data-tester-id="light-point-row"
          style={{ width: 60 }}
          value={gridRC.row}
          min={1}
          max={moduleInfo?.height ?? 1}
          step={1}
          onComplete={(row) => setGridRC({ ...gridRC, row })}
        />
        <span>{t('led-light-point-column')}</span>
        <NumberPanel
          data-tester-id="light-point-column"
          style={{ width: 60 }}
          value={gridRC.col}
          min={1}
          max={moduleInfo?.width ?? 1}
          step={1}
          onComplete={(col) => setGridRC({ ...gridRC, col })}
        />
        <KitButton
          size="small"
          data-tester-id="light-point-go"
          onClick={() => {
            // The number fields count from 1 and cells from 0: row 1, column 1 is the cell (0, 0).
            const cell = { rowIndex: gridRC.row - 1, columnIndex: gridRC.col - 1 };
            state.setGridScrollInfo({ scrollToRow: cell.rowIndex, scrollToColumn: cell.columnIndex });
            // The jump replaces the selection directly instead of going through commit, so it has
            // to clear an old refusal message itself.
            state.setIsShowErr(false);
            state.setSelectedCells([cell]);
          }}
        >
          {t('led-light-point-go')}
        </KitButton>
      </div>
      <GridCanvas state={state} list={list} disabled={disabled} />
      {state.isShowErr && (
        <div className="correction-error" role="alert" data-tester-id="light-point-select-error">
          {t('led-coefficient-select-point-tips')}
        </div>
      )}
    </div>
  );
}
