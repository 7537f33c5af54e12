// The colour and HDR rows of a connector: colour space, colour depth, dynamic range and colour
// gamut. The rows only offer; the host sends each edit through `setInterfaceHdrAttribute`.
import { Tooltip } from 'antd';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { type DeviceXmlConsume, InterfaceType } from '../../devices/index';
import { DescItem, KitSelect } from '../../kit/index';
import { takeNextSeq } from '../../link/index';
import type { AttributeTargetKind } from '../panels/ResolutionFieldController';
import type { HDRAttrData, HdrAttributeKey } from './colourAttributes';
import { getColorDepthOptions, getColorSpaceOptions } from './colourOptions';
import { type ColourOption, DYNAMIC_RANGE_OPTIONS } from './colourRecords';
import { getGamutOptions, isColorGamutSupported, isDynamicRangeSupported, isHdrActive } from './hdrSupport';
import './hdrAttributePanel.css';

/**
 * The host owns the values and the panel holds none of them: an edit leaves through onChangeHDR
 * and shows only once new attrData comes back.
 */
export interface HdrAttributePanelProps {
  scrollKey?: string;
  /** Card model id. */
  id?: number;
  physicsType?: number;
  /** Connector type. */
  interType?: number;
  /** Interface category mask. */
  iType: number;
  attrData: HDRAttrData;
  disabled?: boolean;
  /**
   * Passed on to the support queries and the gamut options, which depend on the kind of target
   * being edited.
   */
  type: AttributeTargetKind;
  /** Report tag (as text) whose edit sequence numbers the panel draws. */
  tag?: string;
  /**
   * The sequence number is present only when a tag was given.
   */
  onChangeHDR: (change: { value: number; key: HdrAttributeKey }, seq?: number) => void;
  /** The device's capability accessor; without it no row is offered. */
  consume?: Pick<DeviceXmlConsume, 'feature' | 'connector'> | null;
  currentDevice?: { layerMode?: unknown };
  /** The connector capacity entry in force, when the card has one. */
  differenceConfig?: Record<string, unknown>;
  /** Offer every gamut whatever the colour format. */
  allGamut?: boolean;
  /**
   * Hides the gamut row as well as the dynamic range row.
   */
  noDynamicRange?: boolean;
}

interface RowOption extends ColourOption {
  disabled?: boolean;
}

/**
 * Options with this value are labelled with a translated message instead of their own text.
 */
const AUTO = 255;

export function HdrAttributePanel(props: HdrAttributePanelProps) {
  const intl = useIntl();
  const { attrData, type, iType, interType, consume, disabled, tag } = props;
  // Dropdown and hover are tracked separately because the gamut hint shows on hover but must give
  // way while the dropdown is open.
  const [gamutOpen, setGamutOpen] = useState(false);
  const [gamutHover, setGamutHover] = useState(false);

  // What the connector can do depends on the card and the capacity entry, not on the chosen
  // values, so picking another depth or gamut does not recompute it. A field of attrData newly
  // read in here must also join the dependency list.
  const rows = useMemo(() => {
    // The explicit connector type wins over the one in the attribute data, here and in the query
    // below.
    const connectorData = consume?.connector(String(interType ?? attrData.type ?? ''))?.getData();
    const iface = {
      interfaceId: attrData.interfaceId,
      sn: '',
      auxiliaryInfo: { connectorInfo: { interfaceType: iType } },
    };
    const query = {
      differenceConfig: props.differenceConfig,
      consume,
      curAttrData: { type: interType ?? attrData.type },
      currentDevice: props.currentDevice,
      type,
      interfaceType: iType,
    };
    // Without the accessor the option lists are undefined and the flags false, which hides all
    // four rows.
    return {
      colorSpace: consume ? getColorSpaceOptions(connectorData, iface, props.differenceConfig) : undefined,
      colorDepth: consume ? getColorDepthOptions(connectorData, iface, props.differenceConfig) : undefined,
      dynamicRange: consume ? Boolean(isDynamicRangeSupported(query)) : false,
      colorGamut: consume ? Boolean(isColorGamutSupported(query)) : false,
    };
  }, [
    consume,
    interType,
    iType,
    attrData.type,
    attrData.interfaceId,
    type,
    props.differenceConfig,
    props.currentDevice,
  ]);

  // Kept outside the memo because the offered gamuts depend on the current depth, space and
  // dynamic range, which change with each edit.
  const gamutOptions: RowOption[] = getGamutOptions({
    type,
    colorDepth: attrData.colorDepth,
    colorGamut: attrData.colorGamut,
    colorSpace: attrData.colorSpace,
    dynamicRange: attrData.dynamicRange,
    allGamut: props.allGamut,
  });
  const hdrActive = isHdrActive(attrData.dynamicRange);

  // The sequence number is drawn at the moment of the edit, so successive edits under one tag get
  // successive draws.
  const change = (key: HdrAttributeKey) => (value: number) =>
    props.onChangeHDR({ key, value }, tag ? takeNextSeq(tag) : undefined);
  const label = (o: RowOption) =>
    o.value === AUTO ? intl.formatMessage({ id: 'device-sourceOverwriting-option' }) : o.text;
  // A select with one option, or with each option disabled, leaves nothing to choose and is greyed
  // out. The extra props are spread last, so they override the defaults above them.
  const select = (key: HdrAttributeKey, value: number | undefined, options: RowOption[], extra?: object) => (
    <KitSelect
      value={value}
      disabled={disabled || options.length <= 1 || options.every((o) => o.disabled)}
      options={options.map((o) => ({ value: o.value, label: label(o), disabled: o.disabled }))}
      onChange={change(key)}
      data-tester-id={`hdr-attr-${key}`}
      style={{ width: 160 }}
      {...extra}
    />
  );

  // The last operand also guards the row, which reads the preset from attrData.dynamicRange. HDMI
  // 1.3 connectors get no such row, whatever the capability query says.
  const showDynamicRange =
    rows.dynamicRange && !props.noDynamicRange && interType !== InterfaceType.HDMI_1_3 && attrData.dynamicRange;
  // The label is highlighted and the tooltip opened by this one flag: HDR in force, pointer over
  // the select, dropdown closed.
  const gamutWarning = hdrActive && gamutHover && !gamutOpen;
  // Support alone is not enough: a supported attribute with an empty option list would render a
  // select with nothing in it.
  const showColorSpace = Boolean(rows.colorSpace?.isSupport && rows.colorSpace.options.length > 0);
  const showColorDepth = Boolean(rows.colorDepth?.isSupport && rows.colorDepth.options.length > 0);
  const showGamut = rows.colorGamut && !props.noDynamicRange;

  // With no row to show, the message tells a connector without colour attributes apart from a
  // device whose capabilities are not available.
  return (
    <div className="hdr-attribute-panel" data-tester-id="hdr-attribute-panel" data-scroll-key={props.scrollKey}>
      {showColorSpace || showColorDepth || showDynamicRange || showGamut ? null : (
        <div className="hdr-attribute-none" data-tester-id="hdr-attribute-none">
          {intl.formatMessage({ id: consume ? 'hdr-attribute-none' : 'hdr-attribute-no-capability' })}
        </div>
      )}
      {showColorSpace && rows.colorSpace && (
        <DescItem
          label={intl.formatMessage({ id: 'interface-attr-color-space' })}
          value={select('colorSpace', attrData.colorSpace?.preset, rows.colorSpace.options)}
        />
      )}
      {showColorDepth && rows.colorDepth && (
        <DescItem
          label={intl.formatMessage({ id: 'interface-attr-color-depth' })}
          value={select('colorDepth', attrData.colorDepth?.preset, rows.colorDepth.options)}
        />
      )}
      {showDynamicRange && (
        <DescItem
          label={intl.formatMessage({ id: 'device-attribute-range2' })}
          value={select('dynamicRange', attrData.dynamicRange.preset, DYNAMIC_RANGE_OPTIONS)}
        />
      )}
      {showGamut && (
        <DescItem
          className={gamutWarning ? 'hdr-attr-gamut-warning' : undefined}
          label={intl.formatMessage({ id: 'device-attribute-colorGamut' })}
          value={
            <Tooltip
              open={gamutWarning}
              placement="bottom"
              title={intl.formatMessage({ id: 'color-gamut-tooltip' })}
              onOpenChange={setGamutHover}
            >
              <span>
                {select('colorGamut', attrData.colorGamut?.preset, gamutOptions, {
                  // Overrides nothing in the shared select; it only reports the dropdown state, so
                  // that the hint closes when the list opens.
                  onDropdownVisibleChange: (open: boolean) => setGamutOpen(open),
                })}
              </span>
            </Tooltip>
          }
        />
      )}
    </div>
  );
}
