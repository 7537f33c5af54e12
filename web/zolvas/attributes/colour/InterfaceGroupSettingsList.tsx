/*
 * Draws one settings row per connector type among the current screen's outputs, offering an HDCP
 * select and a colour reset button where the first output's card declares those settings as per
 * group. The list component takes the records and the reset function from the shared colour-field
 * hook, reads the card's flags from the device XML, and folds the records into groups. The row
 * component keeps no state and reports back through callbacks. A reset carries its connector type,
 * so only outputs of that type receive it, while an HDCP pick becomes a change object that ends in
 * a warning log.
 */
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { DeviceXmlManager, InterfaceType } from '../../devices';
import { connectorTypeName } from '../../interfaces';
import { KitButton, KitSelect } from '../../kit';
import { type ColourEditKey, useScreenColorFields } from './ScreenColorFields';

/** Fibre groups carry streams, not one picture per connector type: they get no group row. */
const FIBRE_TYPES = new Set<number>([
  InterfaceType.Fiber_10G,
  InterfaceType.Fiber_25G,
  InterfaceType.Fiber_40G,
  InterfaceType.Fiber_100G,
]);

/**
 * Marks the off entry of the select and is not a preset itself: hdcpChangeOf turns it into a
 * cleared enable flag instead of passing it on as the HDCP value.
 */
export const HDCP_OFF = 'off';

export interface InterfaceGroupItem {
  connectorType: number;
  /** The group's current HDCP preset, as the devices report it. */
  hdcpPreset?: string | number;
  /**
   * Filled in record order without removing repeats, and with no serial number beside each id, so
   * an id alone does not tell which device it belongs to.
   */
  interfaceIds: number[];
}

export interface GroupRowCallbacks {
  onHdcpChange(change: { enable: boolean; hdcpValue: string; connectorType: number }, extra?: unknown): void;
  onHdrChange(key: ColourEditKey, value: number | boolean, connectorType: number): void;
  onHdrReset(connectorType: number): void;
}

export interface OutputFunctionRelation {
  hdcpAloneSetting: boolean;
  colorSpaceAloneSetting: boolean;
}

/** One row per connector type of the screen's outputs; fibre groups left out. */
export function interfaceGroupsOf(
  records: ReadonlyArray<{
    interfaceId: number;
    auxiliaryInfo?: { connectorInfo?: { type?: number } };
    hdcp?: { preset?: unknown };
  }>,
): InterfaceGroupItem[] {
  // A Map returns its entries in insertion order, so the rows follow the first appearance of each
  // type: outputs of types 5, 3, 5 give the rows 5, 3.
  const groups = new Map<number, InterfaceGroupItem>();
  for (const r of records) {
    const type = r.auxiliaryInfo?.connectorInfo?.type;
    // Tests for undefined rather than for a falsy value, so a connector type of 0 would still get
    // its row.
    if (type === undefined || FIBRE_TYPES.has(type)) continue;
    // The first record of a type supplies the preset for the whole group; later ones only add
    // their ids. With presets 1.4 and then 2.2 the row shows 1.4.
    const group = groups.get(type) ?? {
      connectorType: type,
      hdcpPreset: r.hdcp?.preset as string | number | undefined,
      interfaceIds: [],
    };
    group.interfaceIds.push(r.interfaceId);
    groups.set(type, group);
  }
  return [...groups.values()];
}

/** HDCP off sends the group's current preset with the switch off; any other value turns it on. */
export function hdcpChangeOf(value: string, group: InterfaceGroupItem) {
  // For a group whose preset is 2.2, picking off gives enable false with hdcpValue 2.2, while
  // picking 1.4 gives enable true with hdcpValue 1.4.
  return value === HDCP_OFF
    ? { enable: false, hdcpValue: String(group.hdcpPreset ?? ''), connectorType: group.connectorType }
    : { enable: true, hdcpValue: value, connectorType: group.connectorType };
}

export interface InterfaceGroupRowsProps extends GroupRowCallbacks {
  groups: InterfaceGroupItem[];
  relation: OutputFunctionRelation;
  hdcpOptions: Array<{ label: string; value: string }>;
  disabled: boolean;
}

export function InterfaceGroupRows(props: InterfaceGroupRowsProps) {
  const intl = useIntl();
  // Stands after useIntl because React needs the same hooks to run on every render, whether or not
  // there is anything to draw.
  if (!props.relation.hdcpAloneSetting && !props.relation.colorSpaceAloneSetting) return null;
  return (
    <div className="interface-group-settings" data-tester-id="interface-group-settings">
      {props.groups.map((group) => (
        <div
          className="screen-output-param-row"
          key={group.connectorType}
          data-tester-id={`interface-group-${group.connectorType}`}
          data-module-type="screen"
        >
          <span className="screen-output-param-label">{connectorTypeName(group.connectorType)}</span>
          {props.relation.hdcpAloneSetting && (
            <KitSelect
              className="screen-output-param-select"
              value={group.hdcpPreset === undefined ? HDCP_OFF : String(group.hdcpPreset)}
              disabled={props.disabled}
              options={props.hdcpOptions}
              onChange={(value: string) => props.onHdcpChange(hdcpChangeOf(value, group), group)}
            />
          )}
          {props.relation.colorSpaceAloneSetting && (
            <KitButton size="small" disabled={props.disabled} onClick={() => props.onHdrReset(group.connectorType)}>
              {intl.formatMessage({ id: 'common-action-reset' })}
            </KitButton>
          )}
        </div>
      ))}
    </div>
  );
}

/** The per-connector-type rows of the screen's outputs, where their cards set HDCP or colour per group. */
export function InterfaceGroupSettingsList({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  const data = useScreenColorFields();
  const sn = data.firstSn;
  const relation = useMemo<OutputFunctionRelation>(() => {
    // Any gap in this chain, such as no serial number or no node on the card, leaves node
    // undefined. Number(undefined) is NaN, so both flags become false and no row is drawn.
    const node = (sn ? DeviceXmlManager.getCurSync(sn) : undefined)
      ?.subcard(data.firstCardModelId)
      ?.getData('OutputFunctionRelation') as Record<string, unknown> | undefined;
    return {
      hdcpAloneSetting: Number(node?.HdcpAloneSetting) === 1,
      colorSpaceAloneSetting: Number(node?.ColorSpaceAloneSetting) === 1,
    };
  }, [sn, data.firstCardModelId]);
  const groups = useMemo(() => interfaceGroupsOf(data.records as never), [data.records]);
  return (
    <InterfaceGroupRows
      groups={groups}
      relation={relation}
      hdcpOptions={[
        { label: intl.formatMessage({ id: 'common-operation-off' }), value: HDCP_OFF },
        { label: 'HDCP 1.4', value: '1.4' },
        { label: 'HDCP 2.2', value: '2.2' },
      ]}
      disabled={disabled}
      onHdcpChange={(change) =>
        // The group HDCP request belongs to the HDCP panel; until it exists a group change goes nowhere.
        appLogger.warn('输出组HDCP设置暂不可用', change)
      }
      onHdrChange={(key, value, connectorType) => void data.onChangeHdr(key, value, connectorType)}
      onHdrReset={(connectorType) => void data.onResetHdr(connectorType)}
    />
  );
}
