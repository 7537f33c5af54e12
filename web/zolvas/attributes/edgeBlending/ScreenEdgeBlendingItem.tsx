import { EdgeBlendPanel } from '../../screens';
import { useEdgeBlendingPanel } from './useEdgeBlendingPanel';

/** The "projectionFusion" item of the attribute list: the screens' blending panel fed with this state. */
export function ScreenEdgeBlendingItem({ disabled = false }: { disabled?: boolean }) {
  const { advancedProps: _advanced, markProps: _mark, ...props } = useEdgeBlendingPanel(disabled);
  return <EdgeBlendPanel {...props} />;
}
