/*
 * Draws the pieces of a layout template as absolutely positioned boxes: cells, merged areas and
 * the row of fixed inputs. Cells and merged areas are sized by their share of a grid given in
 * pixels, while a cell's position comes from a function the caller passes in. The input row works
 * with fixed pixel sizes instead. The components hold no state, so selection and clicks are left
 * to the caller.
 */
import { DeviceWorkMode } from '../../devices';

/** One cell, or merged cell, of a layout template. */
export interface LayoutBlock {
  row: number;
  column: number;
  rowSpan: number;
  columnSpan: number;
  sourceType?: number;
}

export type GridAxis = 'COL' | 'ROW';

export interface CustomLayoutBlockProps {
  block: LayoutBlock;
  layoutCol: number;
  layoutRow: number;
  rowWidth: number;
  rowHeight: number;
  marginIn: number;
  scaleX: number;
  deviceWorkMode?: number;
  selected?: boolean;
  /**
   * Serves both axes: asked with 'COL' for the left offset and with 'ROW' for the top.
   */
  calcGridLeft(block: LayoutBlock, axis: GridAxis): number;
}

/** The size of a block: its share of the grid plus one scaled inner margin per extra row or column. */
export function layoutBlockSize(
  block: LayoutBlock,
  grid: { layoutCol: number; layoutRow: number; rowWidth: number; rowHeight: number; marginIn: number; scaleX: number },
) {
  // A block over 2 of 4 columns, with rowWidth 600, marginIn 10 and scaleX 1, is 2 / 4 * 600 + 1 *
  // 10 = 310 wide. Spans must be at least 1, as a span of 0 would subtract a margin.
  return {
    width: (block.columnSpan / grid.layoutCol) * grid.rowWidth + (block.columnSpan - 1) * grid.marginIn * grid.scaleX,
    height: (block.rowSpan / grid.layoutRow) * grid.rowHeight + (block.rowSpan - 1) * grid.marginIn * grid.scaleX,
  };
}

export function CustomLayoutBlock(props: CustomLayoutBlockProps) {
  const { block, deviceWorkMode, selected, calcGridLeft } = props;
  const classes = ['custom-block'];
  // Only a switcher's cells say which kind of source they take.
  if (deviceWorkMode === DeviceWorkMode.switch) classes.push(`custom-block-${block.sourceType}`);
  if (selected) classes.push('selected');
  const { width, height } = layoutBlockSize(block, props);
  return (
    <div
      id={`${block.row}-${block.column}`}
      className={classes.join(' ')}
      data-row={block.row}
      data-column={block.column}
      data-column-span={block.columnSpan}
      data-row-span={block.rowSpan}
      style={{
        position: 'absolute',
        left: calcGridLeft(block, 'COL'),
        top: calcGridLeft(block, 'ROW'),
        width,
        height,
        border: '1px solid var(--border01, #4a4e57)',
        boxSizing: 'border-box',
      }}
    />
  );
}

export interface CombinationAreaOverlayProps {
  combinationAreaList: readonly LayoutBlock[];
  layoutCol: number;
  layoutRow: number;
  rowWidth: number;
  rowHeight: number;
}

/** The merged areas of a template drawn over its grid. */
export function CombinationAreaOverlay({
  combinationAreaList,
  layoutCol,
  layoutRow,
  rowWidth,
  rowHeight,
}: CombinationAreaOverlayProps) {
  // Rows and columns count from 0. An area at column 1 over 2 of 4 columns, with rowWidth 600,
  // starts at 150px and is 300 - 1 = 299px wide.
  return (
    <div className="combination-container">
      {combinationAreaList.map((a) => (
        <div
          key={`${a.row}-${a.column}`}
          className="combination-area"
          style={{
            position: 'absolute',
            left: `${(a.column / layoutCol) * rowWidth}px`,
            top: `${(a.row / layoutRow) * rowHeight}px`,
            width: `${(a.columnSpan / layoutCol) * rowWidth - 1}px`,
            height: `${(a.rowSpan / layoutRow) * rowHeight - 1}px`,
          }}
        />
      ))}
    </div>
  );
}

/** The fixed input row under a template: 80 px per column, 48 px high. */
export function FixedInputRow({ inputData }: { inputData: readonly LayoutBlock[] }) {
  // A block at column 2 with a span of 1 starts at 160px and is 80px wide. The items are absolute,
  // so the row takes no height from them.
  return (
    <div className="fixed-input-row" style={{ position: 'relative' }}>
      {inputData.map((b) => (
        <div
          key={`line-${b.row}-${b.column}-${b.sourceType}`}
          className="fixed-input-row-item"
          style={{
            position: 'absolute',
            left: `${b.column * 80}px`,
            bottom: 0,
            width: `${b.columnSpan * 80}px`,
            height: '48px',
          }}
        />
      ))}
    </div>
  );
}
