/*
 * Draws the advanced blend areas of an output as movable, resizable boxes, and the plus buttons
 * that add an area at an overlap. Areas are positioned in the output's own coordinates, while the
 * edge-blend actions receive screen coordinates, so the output's display position is added on the
 * way out and subtracted for the buttons. The components keep no geometry themselves: a finished
 * gesture goes to `edgeBlend`, and the boxes are drawn from the `output` prop.
 */
import type { CSSProperties, SyntheticEvent } from 'react';
import { Rnd } from 'react-rnd';
import { type MosaicOutput, outputKey } from '../geometry/outputTypes';
import { AREA_COLORS, type EdgeBlendCanvasActions, quickAddCandidates } from './edgeBlendCanvasActions';
import { useOutputCanvasStore } from './OutputCanvasStore';
import { OUTPUT_CANVAS } from './outputCanvasConstants';

/**
 * `CanvasMarquee` lists this class among its excluded ones, so a press on a handle starts no
 * selection band. Both places have to change together.
 */
const HANDLE = 'area-resize-handle';
const HANDLE_CLASSES = {
  top: `${HANDLE} ${HANDLE}-top`,
  right: `${HANDLE} ${HANDLE}-right`,
  bottom: `${HANDLE} ${HANDLE}-bottom`,
  left: `${HANDLE} ${HANDLE}-left`,
  topRight: `${HANDLE} ${HANDLE}-corner`,
  bottomRight: `${HANDLE} ${HANDLE}-corner`,
  bottomLeft: `${HANDLE} ${HANDLE}-corner`,
  topLeft: `${HANDLE} ${HANDLE}-corner`,
};

/** The edges' cursors name the direction they resize; the corners are drawn as small squares. */
function handleStyles(scale: number) {
  // The handles are zoomed with the canvas, so dividing by the scale keeps them 10 pixels on
  // screen: at scale 0.25 they are 40 units wide. The scale must be above 0, which the caller
  // ensures by passing 1 otherwise.
  const corner = { width: 10 / scale, height: 10 / scale };
  return {
    top: { cursor: 'ns-resize' },
    bottom: { cursor: 'ns-resize' },
    left: { cursor: 'ew-resize' },
    right: { cursor: 'ew-resize' },
    topLeft: corner,
    topRight: corner,
    bottomLeft: corner,
    bottomRight: corner,
  };
}

// Presses on an area or a quick-add button belong to them, not to the output box underneath.
const keepPress = (event: SyntheticEvent) => event.stopPropagation();

export interface EdgeBlendAreaLayerProps {
  output: MosaicOutput;
  edgeBlend: EdgeBlendCanvasActions;
  /** Areas of a selected output may be moved and resized; the others are only shown. */
  editable: boolean;
  /**
   * Also handed to `Rnd`, which needs it to convert pointer distances into output units.
   */
  scale: number;
}

/** The advanced blend areas of one output, in the output's own coordinates. */
export function EdgeBlendAreaLayer({ output, edgeBlend, editable, scale }: EdgeBlendAreaLayerProps) {
  const allAreasMax = useOutputCanvasStore((s) => s.allAreasMax);
  const key = outputKey(output);
  // Falls back to position plus crop offset only when no display position is set; a `displayX` of
  // 0 is kept.
  const displayX = Number(output.displayX ?? output.pos.x + output.crop.x);
  const displayY = Number(output.displayY ?? output.pos.y + output.crop.y);
  // Filtering does not renumber the areas. If area 0 is disabled, area 1 keeps its index, colour
  // and label "2", and the actions are still called with 1.
  const areas = (output.area ?? []).filter((a) => a.enable && a.width > 0 && a.height > 0);
  if (areas.length === 0) return null;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer surface over the output; the panel carries the keyboard
    <div className="fusion-area-layer" onPointerDown={keepPress} onMouseDown={keepPress}>
      {areas.map((area) => {
        // The size limit belongs to one area of one interface on one device, so all three must
        // match. Without an entry the output's crop size is the limit.
        const max = allAreasMax.find(
          (e) => e.interfaceId === output.interfaceId && e.sn === output.sn && e.index === area.index,
        );
        return (
          <Rnd
            key={area.index}
            className="fusion-area-rnd"
            style={{ '--area-colour': AREA_COLORS[area.index % AREA_COLORS.length] } as CSSProperties}
            scale={scale}
            bounds="parent"
            position={{ x: area.x, y: area.y }}
            size={{ width: area.width, height: area.height }}
            minWidth={OUTPUT_CANVAS.minArea.width}
            minHeight={OUTPUT_CANVAS.minArea.height}
            maxWidth={max?.w ?? output.crop.width}
            maxHeight={max?.h ?? output.crop.height}
            disableDragging={!editable}
            enableResizing={editable}
            resizeHandleClasses={HANDLE_CLASSES}
            resizeHandleStyles={handleStyles(scale > 0 ? scale : 1)}
            onDragStop={(_e, d) => {
              // A press without movement also ends in a drag stop, and the comparison keeps it
              // from being reported as a move. An area dropped at 100 in an output displayed at
              // 1920 is reported at 2020.
              if (d.x !== area.x || d.y !== area.y) {
                edgeBlend.handleAreaMove(key, { x: d.x + displayX, y: d.y + displayY }, area.index);
              }
            }}
            onResizeStart={(_e, dir) => {
              edgeBlend.handleAreaResizeStart(String(dir), key, area.index);
            }}
            onResizeStop={(_e, dir, ref, _delta, at) => {
              // Lower case is needed to find the second half of a corner name: "bottomRight"
              // contains "right" only after this, and then both width and height are marked as
              // changed.
              const direction = String(dir).toLowerCase();
              // The position goes along with the size because pulling a left or top edge moves the
              // area's corner too. The sizes are read from the element's style, where "300px"
              // parses to 300.
              edgeBlend.handleAreaResize(
                key,
                {
                  width: direction.includes('left') || direction.includes('right'),
                  height: direction.includes('top') || direction.includes('bottom'),
                },
                { width: Number.parseFloat(ref.style.width), height: Number.parseFloat(ref.style.height) },
                area.index,
                { x: at.x + displayX, y: at.y + displayY },
              );
            }}
            data-tester-id={`fusion-area-${area.index}`}
          >
            <span className="fusion-area-label">{area.index + 1}</span>
          </Rnd>
        );
      })}
    </div>
  );
}

export interface QuickAddButtonsProps {
  output: MosaicOutput;
  /**
   * The outputs searched for overlaps with `output`.
   */
  outputs: readonly MosaicOutput[];
  edgeBlend: EdgeBlendCanvasActions;
}

/** One plus button at the centre of each big enough overlap of the first selected output. */
export function QuickAddButtons({ output, outputs, edgeBlend }: QuickAddButtonsProps) {
  // The candidates' centres are in screen coordinates, so this offset is taken off again: a centre
  // at 1900 in an output displayed at 1800 puts the button at 100px.
  const displayX = Number(output.displayX ?? output.pos.x + output.crop.x);
  const displayY = Number(output.displayY ?? output.pos.y + output.crop.y);
  const candidates = quickAddCandidates(output, outputs);
  if (candidates.length === 0) return null;
  return (
    <>
      {candidates.map((c) => (
        <button
          type="button"
          key={c.key}
          className="quick-add-area-btn"
          style={{ '--left': `${c.centerX - displayX}px`, '--top': `${c.centerY - displayY}px` } as CSSProperties}
          onPointerDown={keepPress}
          onMouseDown={keepPress}
          onClick={(event) => {
            // The click is an event of its own, which stopping the press does not hold back.
            event.stopPropagation();
            edgeBlend.handleQuickAddArea(c);
          }}
          data-tester-id="quick-add-area-btn"
        >
          +
        </button>
      ))}
    </>
  );
}
