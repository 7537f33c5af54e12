/*
 * Draws the inside of one output box from its props alone, without touching the store or placing
 * the box. Its memo comparison ignores the output's position, which belongs to the surrounding
 * box, and looks at the values the face depends on. Children are drawn last, on top of the borders
 * and the delete button.
 */
import { memo, type ReactNode } from 'react';
import type { MosaicOutput } from '../geometry/outputTypes';

export interface OutputItemProps {
  output: MosaicOutput;
  index: number;
  isNotDrag: boolean;
  cursorClass?: string;
  isSelected: boolean;
  isAdvancedSplicing: boolean;
  isBasicFusion: boolean;
  isSupportAreaAdject: boolean;
  screenLock: boolean;
  edgeFusionSwitch: number;
  /** Edge types (top 0, bottom 1, left 2, right 3) chosen for basic blending, drawn highlighted. */
  selectedSides?: readonly number[];
  /** Drawn instead of the output's own feathers, when given. */
  featherList?: MosaicOutput['feather'];
  children?: ReactNode;
}

/** The face of one output box: name, resolution, feather borders and the delete button. */
function OutputItemView({
  output,
  index,
  isNotDrag,
  cursorClass,
  isSelected,
  isAdvancedSplicing,
  isBasicFusion,
  isSupportAreaAdject,
  edgeFusionSwitch,
  featherList,
  selectedSides,
  children,
}: OutputItemProps) {
  // A featherList that is given but empty still replaces the output's own feathers, because the
  // fallback applies to null and undefined alone.
  const feathers = featherList ?? output.feather ?? [];
  const placeholder = output.name === '';
  // Plain feather strips need the advanced splicing mode and the switch at 1. Outside basic fusion
  // they also give way when adjustable areas are supported, since the box then draws an area layer
  // in their place.
  const showFeathers = isAdvancedSplicing && edgeFusionSwitch === 1 && (isBasicFusion || !isSupportAreaAdject);
  return (
    <div
      className={`output-item${placeholder ? ' output-item-placeholder' : ''}${cursorClass ? ` ${cursorClass}` : ''}`}
      data-index={index}
    >
      <div className="output-item-face">
        <div className="output-item-name">{placeholder ? '' : output.name}</div>
        <div className="output-item-size">
          {output.pos.width} × {output.pos.height}
        </div>
        {output.interfaceOnline === 0 ? <div className="output-item-offline" /> : null}
      </div>
      {feathers.map((feather, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one border per edge, in edge order
        <span key={i}>
          {isSelected ? (
            <span className={`rndBoder${isAdvancedSplicing && isBasicFusion ? '' : ` rndBoder_${i}`}`} />
          ) : null}
          {feather.enable && showFeathers ? <span className={`feather feather_${feather.type}`} /> : null}
        </span>
      ))}
      {(selectedSides ?? []).map((type) => (
        <span key={`side-${type}`} className={`overlap-border overlap-border_${type}`} data-side={type} />
      ))}
      {isNotDrag ? null : (
        <div className="delete-btn" data-tester-id="output-delete-btn">
          <span className="delete-icon" />
        </div>
      )}
      {children}
    </div>
  );
}

/**
 * Position is left out on purpose, while pos and crop sizes count. The feather and area values are
 * compared by reference, so an edit must supply new ones to become visible. A field newly shown on
 * the face has to be added here.
 */
const sameFace = (a: MosaicOutput, b: MosaicOutput) =>
  a === b ||
  (a.name === b.name &&
    a.sn === b.sn &&
    a.interfaceId === b.interfaceId &&
    a.interfaceOnline === b.interfaceOnline &&
    a.pos.width === b.pos.width &&
    a.pos.height === b.pos.height &&
    a.crop.width === b.crop.width &&
    a.crop.height === b.crop.height &&
    a.feather === b.feather &&
    a.area === b.area);

/** A moved output keeps its face: a drag step re-renders no box face. */
export const OutputItem = memo(OutputItemView, (prev, next) => {
  // Props other than output are compared by identity, so an array or element built anew counts as
  // a change.
  for (const key of Object.keys(next) as (keyof OutputItemProps)[]) {
    if (key === 'output') continue;
    if (prev[key] !== next[key]) return false;
  }
  return sameFace(prev.output, next.output);
});
