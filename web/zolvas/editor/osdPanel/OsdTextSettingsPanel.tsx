/*
 * Shows the settings of one static or dynamic text component inside a collapsible section titled
 * with the component's kind. The panel keeps no state: values, kind and fonts pass straight down
 * to the attribute form, and edits come back up through one optional callback. The section starts
 * open because its key is also the default active key, so the two strings must stay equal.
 */
import { useIntl } from 'react-intl';
import { KitCollapse } from '../../kit';
import { OsdTextAttrForm } from '../osd/forms/OsdTextAttrForm';
import { OsdComponentType, type OsdFont } from '../osd/osdRecords';
import { OSD_COMPONENT_TYPE_NAMES } from '../osd/osdTables';

export interface OsdTextSettingsPanelProps {
  values: Record<string, unknown>;
  /**
   * Left out, or a number the enum lacks, it titles the section with the text kind's name, since
   * the name lookup then falls back.
   */
  componentType?: OsdComponentType;
  fontList?: readonly OsdFont[];
  disabled?: boolean;
  isVirtualDevice?: boolean;
  checkInterSect?: unknown;
  checkOuterRangeLimit?: unknown;
  /**
   * Optional: without it the form still renders and its edits are dropped.
   */
  handleValueChange?: (changed: Record<string, unknown>) => void;
}

/** The display name of a component kind. */
export const osdComponentTypeName = (type: OsdComponentType | undefined): string =>
  OSD_COMPONENT_TYPE_NAMES[OsdComponentType[Number(type)] as keyof typeof OSD_COMPONENT_TYPE_NAMES] ??
  OSD_COMPONENT_TYPE_NAMES.text;

/** A static or dynamic text's own settings, titled with its kind. */
export function OsdTextSettingsPanel({
  values,
  componentType,
  fontList,
  disabled,
  handleValueChange,
}: OsdTextSettingsPanelProps) {
  const intl = useIntl();
  return (
    <KitCollapse className="osd-text-settings" defaultActiveKey={['font-setting']} ghost expandIconPosition="end">
      <KitCollapse.Panel
        key="font-setting"
        header={intl.formatMessage({ id: osdComponentTypeName(componentType) })}
        forceRender
      >
        <OsdTextAttrForm
          values={values}
          componentType={componentType}
          fontList={fontList}
          disabled={disabled}
          handleValueChange={(changed) => handleValueChange?.(changed)}
        />
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
