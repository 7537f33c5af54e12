// The back panel of the Fyrlo and Esbor series: one view per logical group of the slot table,
// each connector drawn over the card connector of the same number.
import { useMemo } from 'react';
import {
  type ClickedEntity,
  type DeviceData,
  getSlotName,
  type InterfaceInfo,
  MAIN_SLOT,
  SignalState,
  type SlotRecord,
  type SubcardInfo,
  slotLayoutOfModel,
} from '../../devices/index';
import { DevicePanelController } from '../panel/DevicePanelStore';
import { DevicePanelHostModel, type InterfaceGroupInputs } from '../panel/panelHost';
import {
  type FyrloLogicGroup,
  fyrloGroupClickEvents,
  fyrloGroupLook,
  groupCardOf,
  isFyrloGroupSelected,
  isMvrItemSelected,
} from './fyrloGroupRules';
import { cardConnectorOf } from './modelPanelRules';
import { PanelInterfaceItem } from './TwoInOnePanel';
import './slotViews.css';

type Emit = (entity: ClickedEntity) => void;

/** One logical group: its connectors, and a click beside them for the group's card. */
export function FyrloInterfaceGroup({
  device,
  group,
  card,
  clickedEntity,
  emit,
  host,
  wholeDevice = false,
  excluded = false,
}: {
  device: DeviceData;
  group: FyrloLogicGroup;
  card: SubcardInfo | undefined;
  clickedEntity: ClickedEntity | undefined;
  emit: Emit;
  host: DevicePanelHostModel;
  wholeDevice?: boolean;
  excluded?: boolean;
}) {
  const modelId = Number(device.modelId ?? device.type);
  const selected = isFyrloGroupSelected(group, clickedEntity);
  const look = fyrloGroupLook({ modelId, group, selected, clicked: clickedEntity, wholeDevice });
  const classes = [
    'fyrlo-group',
    look.outlined ? 'is-selected' : '',
    look.modelBorder ? 'fyrlo-group--model-border' : '',
    look.interfaceSide ? `fyrlo-group--interface-${look.interfaceSide}` : '',
  ];
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; the attribute area offers the same choices
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={classes.filter(Boolean).join(' ')}
      data-tester-id={`fyrlo-group-${group.slotId}-${group.logicGroupIndex ?? 0}`}
      data-selected={look.outlined || look.interfaceSide ? 'true' : 'false'}
      onClick={(event) => {
        if (group.connectors.length === 0 || excluded) return;
        event.stopPropagation();
        for (const entity of fyrloGroupClickEvents({ modelId, group, card, device, wholeDevice, excluded }))
          emit(entity);
      }}
    >
      {group.name ? <div className="fyrlo-group-name">{group.name}</div> : null}
      <div className="fyrlo-group-items">
        {group.connectors.map((x) => {
          const connector = cardConnectorOf(card, x);
          if (!connector || !card)
            return <PanelInterfaceItem key={x.index} type={x.type} state={SignalState.disabled} noSelected />;
          const entity = { ...x, ...connector, modelId: card.modelId } as InterfaceInfo;
          const mvr = isMvrItemSelected(modelId, { slotId: group.slotId, index: x.index }, clickedEntity);
          return (
            <PanelInterfaceItem
              key={x.index}
              type={x.type}
              interfaceEntity={entity}
              clickedEntity={clickedEntity}
              className={mvr ? 'is-selected' : undefined}
              onClick={(item) => host.handleInterfaceItemClick(undefined, 0, item)}
            />
          );
        })}
      </div>
    </div>
  );
}

const groupsOf = (record: SlotRecord): FyrloLogicGroup[] =>
  (record.subcard?.connectorsGroup ?? []).map((g) => ({ ...g, slotId: record.index }));

/** Every slot of the model's table with a card, each a row of its groups. */
export function FyrloGroupPanel({
  device,
  clickedEntity,
  onClick,
  groups,
}: {
  device: DeviceData;
  clickedEntity: ClickedEntity | undefined;
  onClick: Emit;
  groups: InterfaceGroupInputs;
}) {
  const layout = slotLayoutOfModel(device.modelId ?? device.type);
  const host = useMemo(() => new DevicePanelHostModel(new DevicePanelController(), (e) => onClick(e)), [onClick]);
  host.deviceData = device;
  host.groups = groups;
  const slots = (layout?.Slots ?? []).filter((s) => s.subcard);
  return (
    <div className="fyrlo-panel" data-tester-id="fyrlo-group-panel">
      {slots.map((record) => (
        <div key={record.index} className="fyrlo-slot" data-slot={record.index}>
          <div className="fyrlo-slot-name">
            {record.index === MAIN_SLOT ? 'MAIN' : getSlotName(device.modelId ?? device.type, { slotId: record.index })}
          </div>
          <div className="fyrlo-slot-groups">
            {groupsOf(record).map((group) => (
              <FyrloInterfaceGroup
                key={`${group.slotId}-${group.logicGroupIndex ?? 0}-${group.logicGroupType}`}
                device={device}
                group={group}
                card={groupCardOf(device.subcards, group)}
                clickedEntity={clickedEntity}
                emit={onClick}
                host={host}
              />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}
