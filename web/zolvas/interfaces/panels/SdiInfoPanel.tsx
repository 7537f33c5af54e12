/*
 * Shows the colour sampling and bit depth of an SDI interface as read-only text, and derives the
 * option lists and values for it. The hook starts from fixed defaults, replaces the lists with
 * those of the capability when its inputs are complete, and takes the values from the presets on
 * the interface. Its three results have the types of the panel's option and value props. The panel
 * then turns each value into text by looking it up in its list.
 */
import { Divider, Tooltip } from 'antd';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { DescItem, KitCollapse } from '../../kit/index';
import { getInterfaceVideoOptions } from '../streams/videoStreamOptions';

export interface SdiOptionList {
  isSupport: boolean;
  options: Array<{ value: number; text: string }>;
}

export interface SdiValues {
  colorSpace: number;
  colorDepth: number;
}

/** What an interface without a preset shows. */
export const DEFAULT_SDI_VALUES: Readonly<SdiValues> = Object.freeze({ colorSpace: 0, colorDepth: 8 });
/** Used when the capability gives no SDI options: 4:2:2 at 10 bit, as SDI carries it. */
export const DEFAULT_SDI_OPTIONS: Readonly<{ colorSpace: SdiOptionList; colorDepth: SdiOptionList }> = Object.freeze({
  colorSpace: { isSupport: true, options: [{ value: 2, text: 'YCbCr 4:2:2' }] },
  colorDepth: { isSupport: true, options: [{ value: 10, text: '10bit' }] },
});

/**
 * The value goes through Number first, so the string '10' matches option 10. A value that is not
 * in the list reads '--': with DEFAULT_SDI_OPTIONS, depth 10 gives '10bit' and depth 8 gives '--'.
 */
export function sdiOptionText(list: SdiOptionList, value: unknown): string {
  return list.options.find((option) => option.value === Number(value))?.text ?? '--';
}

function Row({ title, text }: { title: string; text: string }) {
  return (
    <DescItem
      label={
        <Tooltip title={title}>
          <span className="sdi-info-title">{title}</span>
        </Tooltip>
      }
      value={text}
    />
  );
}

export interface SdiInfoPanelProps {
  colorSpaceOptions: SdiOptionList;
  colorDepthOptions: SdiOptionList;
  initialValues: SdiValues;
  isScreenOutputSetting?: boolean;
}

/** The read-only SDI colour rows. */
export function SdiInfoPanel({
  colorSpaceOptions,
  colorDepthOptions,
  initialValues,
  isScreenOutputSetting,
}: SdiInfoPanelProps) {
  const intl = useIntl();
  return (
    <div className="sdi-info-panel" data-tester-id="sdi-info-panel">
      {isScreenOutputSetting && <Divider />}
      <KitCollapse defaultActiveKey={['sdi']}>
        <KitCollapse.Panel key="sdi" header="SDI">
          {colorSpaceOptions.isSupport && (
            <Row
              title={intl.formatMessage({ id: 'device-attribute-sampling' })}
              text={sdiOptionText(colorSpaceOptions, initialValues.colorSpace)}
            />
          )}
          {colorDepthOptions.isSupport && (
            <Row
              title={intl.formatMessage({ id: 'device-attribute-bitDepth' })}
              text={sdiOptionText(colorDepthOptions, initialValues.colorDepth)}
            />
          )}
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}

type Rec = Record<string, unknown>;

/**
 * The result is memoised on the identity of the three inputs, so a preset changed in place on the
 * same interface object is not picked up; callers have to pass a new object.
 */
export function useSdiOptions({
  currentSDIInterface,
  baseInfo,
  consume,
}: {
  currentSDIInterface: Rec | undefined;
  baseInfo?: { mode?: { workMode?: unknown } };
  consume?: unknown;
}): { sdiColorSpaceOptions: SdiOptionList; sdiColorDepthOptions: SdiOptionList; sdiInitialValues: SdiValues } {
  return useMemo(() => {
    let space: SdiOptionList = DEFAULT_SDI_OPTIONS.colorSpace;
    let depth: SdiOptionList = DEFAULT_SDI_OPTIONS.colorDepth;
    // The lookup needs the interface's auxiliaryInfo, the capability and the device mode together.
    // If one is absent, both lists stay at their defaults.
    if (currentSDIInterface?.auxiliaryInfo && consume && baseInfo?.mode) {
      try {
        const options = getInterfaceVideoOptions({
          deviceMode: baseInfo.mode,
          consume: consume as never,
          clickInterface: currentSDIInterface as never,
        });
        space = { isSupport: options.colorSpaceConfig.isSupport, options: options.colorSpaceConfig.options };
        depth = { isSupport: options.colorDepthConfig.isSupport, options: options.colorDepthConfig.options };
      } catch (error) {
        // A failed lookup is only logged, so the panel still renders. A list that was not yet
        // assigned when the error came keeps its default.
        appLogger.warn('获取高级设置配置失败:', error);
      }
    }
    // Each attribute is an object with the chosen number under preset; a missing interface,
    // attribute or preset gives undefined.
    const preset = (key: string) => (currentSDIInterface?.[key] as { preset?: number } | undefined)?.preset;
    // An interface counts as present once it has an interfaceId, and 0 qualifies. The ?? fallbacks
    // keep a preset of 0, and a missing one becomes 0 for colour space or 8 for depth, the same
    // numbers as DEFAULT_SDI_VALUES.
    const sdiInitialValues =
      currentSDIInterface?.interfaceId !== undefined
        ? { colorSpace: preset('colorSpace') ?? 0, colorDepth: preset('colorDepth') ?? 8 }
        : { ...DEFAULT_SDI_VALUES };
    return { sdiColorSpaceOptions: space, sdiColorDepthOptions: depth, sdiInitialValues };
  }, [currentSDIInterface, baseInfo, consume]);
}
