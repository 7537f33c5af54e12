/*
 * Drives a real LightPointGrid with DOM events to check that a box gesture does not depend on
 * renders between its events. A small host component owns the grid state and passes each new
 * selection out through a callback, where the test reads it once act has flushed the updates.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import { KitRuntimeContext } from '../../kit/providers/kitContexts';
import { defaultChromaCoefficient } from './coefficientRules';
import { LightPointGrid } from './LightPointGrid';
import { type GridCell, LIGHT_POINT_CELL_PX } from './lightPointGrid';
import { useCoefficientGridState } from './useCoefficientGridState';

const WIDTH = 8;
const list = Array.from({ length: WIDTH * 6 }, defaultChromaCoefficient);

/**
 * Plays the part of the page around the grid: it supplies the module size after mounting and
 * reports the selection whenever it changes, including the empty one at first.
 */
function Grid({ onCells }: { onCells: (cells: GridCell[]) => void }) {
  const state = useCoefficientGridState();
  const { setModuleInfo, selectedCells } = state;
  useEffect(() => {
    setModuleInfo({ width: WIDTH, height: 6 });
  }, [setModuleInfo]);
  useEffect(() => {
    onCells(selectedCells);
  }, [selectedCells, onCells]);
  return <LightPointGrid state={state} list={list} onStep={() => {}} />;
}

/**
 * Aims at the middle of a cell, half a cell in from its edges. For row 1, column 1 both
 * coordinates are 1.5 * 26 = 39, and floor(39 / 26) gives 1 again.
 */
const at = (row: number, column: number) => ({
  clientX: (column + 0.5) * LIGHT_POINT_CELL_PX,
  clientY: (row + 0.5) * LIGHT_POINT_CELL_PX,
});

describe('LightPointGrid box gesture', () => {
  it('a release handled before the moves were drawn still ends the box at the last cell', () => {
    let cells: GridCell[] = [];
    const shown = render(
      <IntlProvider locale="en" messages={us}>
        <KitRuntimeContext.Provider value={{ runtime: 'pc' }}>
          <Grid
            onCells={(c) => {
              cells = c;
            }}
          />
        </KitRuntimeContext.Provider>
      </IntlProvider>,
    );
    const grid = shown.container.querySelector('[data-tester-id="light-point-grid"]') as HTMLElement;
    // The events must bubble, because React listens at its root container and not on the grid
    // element.
    const fire = (type: string, init: object) =>
      grid.dispatchEvent(new MouseEvent(type, { bubbles: true, button: 0, ...init }));
    // A busy renderer: the whole gesture arrives before React draws any of it.
    act(() => {
      fire('pointerdown', at(0, 0));
      fire('pointermove', at(1, 0));
      fire('pointermove', at(1, 1));
      fire('pointerup', at(1, 1));
    });
    // The expected cells run row by row, the order in which cellsBetween builds a box.
    expect(cells).toEqual([
      { rowIndex: 0, columnIndex: 0 },
      { rowIndex: 0, columnIndex: 1 },
      { rowIndex: 1, columnIndex: 0 },
      { rowIndex: 1, columnIndex: 1 },
    ]);
  });
});
