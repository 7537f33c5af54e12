import { useMemo } from 'react';
import { useStore } from 'zustand';
import { DeviceXmlManager } from '../../devices';
import {
  type AdvancedAreaValues,
  type EdgeBlendAdvancedPanelProps,
  type EdgeMarkColor,
  type EdgeMarkPanelProps,
  ScreenOverlapPanel,
  ScreenStore,
} from '../../screens';
import { getEdgeMarkSupport, type initAdvancedProps, type initMarkProps } from './edgeBlendingConfig';
import { useEdgeBlendingPanel } from './useEdgeBlendingPanel';

type AdvancedInput = ReturnType<typeof initAdvancedProps>;
type MarkInput = ReturnType<typeof initMarkProps>;

/**
 * The advanced form works on areas that always carry a feather list, and reports the whole area
 * list; the blending state takes {area} and converts the gamma to device units itself.
 */
export function toAdvancedPanelProps(advanced: AdvancedInput): Omit<EdgeBlendAdvancedPanelProps, 'children'> {
  return {
    ...advanced,
    initialValues: advanced.initialValues.map((area) => ({
      ...(area as AdvancedAreaValues),
      feather: (area as { feather?: AdvancedAreaValues['feather'] }).feather ?? [],
    })),
    featherConfigParams: advanced.featherConfigParams as EdgeBlendAdvancedPanelProps['featherConfigParams'],
    onValueChange: (_changed, all) => advanced.onValueChange({ area: all }),
    resetAreaPosition: advanced.resetAreaPosition as EdgeBlendAdvancedPanelProps['resetAreaPosition'],
    resetFeatherData: advanced.resetFeatherData as EdgeBlendAdvancedPanelProps['resetFeatherData'],
    getCurrentAreaInfo: advanced.getCurrentAreaInfo as EdgeBlendAdvancedPanelProps['getCurrentAreaInfo'],
    controller: advanced.controller as EdgeBlendAdvancedPanelProps['controller'],
  };
}

/**
 * The mark panel resets a field through the setter it hands over, which also reports the change;
 * the colour it sets is the capability's default.
 */
export function toMarkPanelProps(
  mark: MarkInput,
  defaultColor: EdgeMarkColor | undefined,
): EdgeMarkPanelProps & { isSupportEdgeMark?: boolean } {
  return {
    ...mark,
    initialValues: mark.initialValues as EdgeMarkPanelProps['initialValues'],
    controller: mark.controller as EdgeMarkPanelProps['controller'],
    onFormValuesChange: (changed, all) => mark.onFormValuesChange(changed as never, all as never),
    onResetItem: (field, set) => {
      if (field === 'color' && defaultColor) set(defaultColor);
    },
  };
}

/** The "projectionFusion" item of the attribute list: the screens' overlap panel fed with this state. */
export function ScreenEdgeBlendingItem({ disabled = false, controller }: { disabled?: boolean; controller?: unknown }) {
  const { advancedProps, markProps, ...props } = useEdgeBlendingPanel(disabled);
  const sn = useStore(ScreenStore, (s) => s.currentScreen?.sn);
  const screenType = useStore(ScreenStore, (s) => s.currentScreen?.screenIdObj?.type);
  const defaultColor = useMemo(
    () => getEdgeMarkSupport(DeviceXmlManager.getCurSync(sn), screenType).defaultColor as EdgeMarkColor,
    [sn, screenType],
  );
  const advanced = useMemo(() => toAdvancedPanelProps(advancedProps), [advancedProps]);
  const mark = useMemo(() => toMarkPanelProps(markProps, defaultColor), [markProps, defaultColor]);
  return <ScreenOverlapPanel {...props} controller={controller} advancedProps={advanced} markProps={mark} />;
}
