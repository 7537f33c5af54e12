import type { ReactNode } from 'react';
import { EdgeBlendPanel, type EdgeBlendPanelProps } from './EdgeBlendPanel';

export interface ScreenOverlapPanelProps extends EdgeBlendPanelProps {
  /** Handed to the super-screen output element placed inside the panel. */
  controller?: unknown;
  /**
   * The super-screen output element, drawn by the attribute panels with the panel's
   * `disabled` and `controller`; plain `children` go in as they are.
   */
  renderOutputs?: (props: { disabled: boolean; controller?: unknown }) => ReactNode;
}

/** Edge blending in the normal screen's attribute panel. */
export function ScreenOverlapPanel({
  controller,
  renderOutputs,
  children,
  disabled,
  ...panel
}: ScreenOverlapPanelProps) {
  const off = !!disabled;
  return (
    <div className="screen-overlap" data-tester-id="projectionFusion">
      <EdgeBlendPanel {...panel} disabled={off}>
        {renderOutputs ? renderOutputs({ disabled: off, controller }) : children}
      </EdgeBlendPanel>
    </div>
  );
}
