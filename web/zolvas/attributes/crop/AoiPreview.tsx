/*
 * Draws an output scaled into a fixed box and the crop on top of it. The fit is computed in an
 * effect and kept in state, and both rectangles are then derived from that one fit, so they share
 * a scale.
 */
import { memo, useEffect, useState } from 'react';
import { type AoiFit, cropRectInPreview, fitAoiPreview, type Size4 } from './aoiData';

export interface AoiPreviewProps {
  outputSize: Size4;
  cropSize: Size4;
  containerWidth: number;
  containerHeight: number;
}

/** The output rectangle fitted into the box, with the crop drawn inside it. */
export const AoiPreview = memo(function AoiPreview({
  outputSize,
  cropSize,
  containerWidth,
  containerHeight,
}: AoiPreviewProps) {
  const [fit, setFit] = useState<AoiFit | undefined>(undefined);
  const { x, y, width, height } = outputSize;
  // The effect depends on the four numbers and not on the outputSize object, because a parent that
  // builds a new object per render would otherwise trigger it each time.
  useEffect(() => {
    setFit(fitAoiPreview({ x, y, width, height }, containerWidth, containerHeight));
  }, [x, y, width, height, containerWidth, containerHeight]);
  // Until the effect has run, or when the output has no usable size, there is no fit and the box
  // stays empty.
  const crop = fit ? cropRectInPreview(outputSize, cropSize, fit) : undefined;
  return (
    <div
      className="aoi-preview"
      style={{ width: containerWidth, height: containerHeight }}
      data-tester-id="aoi-preview"
    >
      <div
        className="aoi-output-container"
        style={{
          width: fit?.containerDomWidth ?? containerWidth,
          height: fit?.containerDomHeight ?? containerHeight,
        }}
      >
        {fit && crop && (
          <>
            <div
              className="output"
              style={{ left: 0, top: 0, width: width * fit.scaleW, height: height * fit.scaleH }}
            />
            <div className="crop" style={{ left: crop.left, top: crop.top, width: crop.width, height: crop.height }} />
          </>
        )}
      </div>
    </div>
  );
});
