/*
 * Draws the boxes that lie under a screen's layers. Shared helpers work out the class names and
 * decide on labels, then one of two branches runs: cabinets and canvases for an LED screen, plain
 * outputs for the rest. Positions and sizes go into the style exactly as the model holds them,
 * while the scale only decides whether a label is shown. Nothing here keeps state, so the picture
 * follows from the props alone.
 */
import { memo } from 'react';
import { isOnValue } from '../layers/layerRecord';
import {
  outputLabelsShown,
  PLACEHOLDER_OUTPUT_ID,
  type SurfaceScreenModel,
  spliceLineHorizontal,
} from './screenCanvasRules';

export interface ScreenOutputBoxesProps {
  screen: SurfaceScreenModel;
  /**
   * Used only in the React keys, so a changed scene type remounts the boxes instead of updating
   * them.
   */
  sceneType: number;
  scale: number;
  /**
   * Ids found here mark cabinets and canvases too, through their outputId. The memo compares props
   * by reference, so pass a new array when the ids change; one mutated in place causes no redraw.
   */
  overResourceOutputs?: readonly number[];
  /** The device of the view's first selected layer: its LED canvases look selected. */
  selectedSn?: string;
  /** LED screens draw their cabinets and canvases instead of outputs. */
  isLed?: boolean;
}

/**
 * React writes plain numbers as px, so 120 becomes "120px".
 */
const boxStyle = (b: { x: number; y: number; width: number; height: number }) => ({
  left: b.x,
  top: b.y,
  width: b.width,
  height: b.height,
});

/** The outputs of a screen, or the cabinets and canvases of an LED screen, under its layers. */
export const ScreenOutputBoxes = memo(function ScreenOutputBoxes({
  screen,
  sceneType,
  scale,
  overResourceOutputs = [],
  selectedSn,
  isLed,
}: ScreenOutputBoxesProps) {
  const onBkg = isOnValue(screen.bkg?.enable);
  // Empty strings are filtered out before joining, so a box with no extra state gets just
  // "screen-output-box" without stray spaces.
  const marks = (outputId: number, extra = '') =>
    [
      'screen-output-box',
      extra,
      onBkg ? 'screen-output-on-bkg' : '',
      overResourceOutputs.includes(outputId) ? 'screen-output-over-resource' : '',
    ]
      .filter(Boolean)
      .join(' ');
  // A placeholder output stays unlabelled however large its box is.
  const labelled = (outputId: number, box: { width: number; height: number }) =>
    outputId !== PLACEHOLDER_OUTPUT_ID && outputLabelsShown(box, scale);
  // Both LED lists may be missing and then draw nothing, whereas outputMode below must be an
  // array. Sub areas without a positive width and height are dropped, and their labels depend on
  // size alone, with no placeholder check.
  if (isLed) {
    return (
      <>
        {(screen.topologyList ?? []).map((cab) => (
          <div
            key={`${screen.guid}_${sceneType}_cab_${cab.cabinetID}`}
            className={marks(cab.outputId, 'screen-cabinet-box screen-output-led-bkg')}
            data-tester-id={`screen-cabinet-${cab.cabinetID}`}
            style={boxStyle(cab)}
          >
            {labelled(cab.outputId, cab) ? <span className="screen-output-label">{cab.name}</span> : null}
          </div>
        ))}
        {(screen.canvasList ?? []).map((canvas) => (
          <div
            key={`${screen.guid}_${sceneType}_canvas_${canvas.sn}_${canvas.outputId}`}
            className={marks(
              canvas.outputId,
              `screen-led-canvas-box${selectedSn && selectedSn === canvas.sn ? ' screen-led-canvas-selected' : ''}`,
            )}
            data-tester-id={`screen-led-canvas-${canvas.sn}`}
            style={{ ...boxStyle(canvas), boxSizing: 'border-box' }}
          >
            {labelled(canvas.outputId, canvas) ? <span className="screen-output-label">{canvas.name}</span> : null}
            {(canvas.subScreenAreaList ?? [])
              .filter((area) => area.window.width > 0 && area.window.height > 0)
              .map((area) => (
                <div key={area.id} className="screen-sub-area" style={boxStyle(area.window)}>
                  {outputLabelsShown(area.window, scale) ? (
                    <span className="screen-output-label">{area.name}</span>
                  ) : null}
                </div>
              ))}
          </div>
        ))}
      </>
    );
  }
  return (
    <>
      {screen.outputMode.map((output) => {
        const showLabels = labelled(output.outputId, output);
        // The rotation matters only when the splice line is on; null leaves the line element out.
        const line = isOnValue(output.showLine)
          ? spliceLineHorizontal(output.rotate)
            ? 'screen-splice-line-h'
            : 'screen-splice-line-v'
          : null;
        // A missing sn counts as an empty string in the key, so sn and outputId together must be
        // unique within a screen.
        return (
          <div
            key={`${screen.guid}_${sceneType}_${output.sn ?? ''}_${output.outputId}`}
            className={marks(output.outputId)}
            data-tester-id={`screen-output-${output.sn ?? ''}-${output.outputId}`}
            style={boxStyle(output)}
          >
            {line ? <div className={`screen-splice-line ${line}`} data-tester-id={`screen-splice-${line}`} /> : null}
            {showLabels ? (
              <div className="screen-output-labels">
                <span
                  className="screen-output-label"
                  data-tester-id={`screen-output-device-${output.sn ?? ''}-${output.outputId}`}
                >
                  {`${output.deviceName ?? ''} | ${output.deviceIP ?? ''}`}
                </span>
                <span
                  className="screen-output-label"
                  data-tester-id={`screen-output-name-${output.sn ?? ''}-${output.outputId}`}
                >
                  {output.name}
                </span>
              </div>
            ) : null}
          </div>
        );
      })}
    </>
  );
});
