// The back panel of the Fyrlo and Esbor series: one view per logical group of the slot table,
// each connector drawn over the card connector of the same number.
import { type MouseEvent, type TouchEvent, useMemo } from 'react';
import {
  type ClickedEntity,
  type DeviceData,
  DevicePanelClickEvent,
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

/** A physical connector of a slot table that names the logical connector it stands for. */
export interface NamedConnector {
  index: number;
  type: number;
  interfaceId?: string;
}

/**
 * The audio slot of the EsborBelWen variant: the four audio connectors as "LINE IN" and
 * "LINE OUT" pairs, and the Dante part, whose click hands the Dante settings with the backup port.
 */
export function AudioSlotView({
  audio,
  dante,
  card,
  clickedEntity,
  emit,
  host,
}: {
  audio: readonly NamedConnector[];
  /** The card's Dante connectors as the slot table lists them: main first, then backup. */
  dante: readonly NamedConnector[];
  card: SubcardInfo | undefined;
  clickedEntity: ClickedEntity | undefined;
  emit: Emit;
  host: DevicePanelHostModel;
}) {
  const of = (x: NamedConnector | undefined) =>
    x ? (card?.connectors ?? []).find((c) => c.logicInterfaceId === x.interfaceId) : undefined;
  const pairs: Array<[string, readonly NamedConnector[]]> = [
    ['LINE IN', audio.slice(0, 2)],
    ['LINE OUT', audio.slice(2, 4)],
  ];
  const openDante = (event: MouseEvent | TouchEvent, kind: 'click' | 'touch') => {
    if (kind === 'click') event.stopPropagation();
    else event.preventDefault();
    const main = of(dante[0]);
    if (!main) return;
    emit({ type: DevicePanelClickEvent.clickDanteSetting, payload: { ...main, backDanteInfo: of(dante[1]) } });
  };
  return (
    <div className="fyrlo-audio-slot" data-tester-id="audio-slot">
      {pairs.map(([title, members]) => (
        <div key={title} className="fyrlo-group">
          <div className="fyrlo-group-name">{title}</div>
          <div className="fyrlo-group-items">
            {members.map((x, i) => {
              const connector = of(x);
              return connector ? (
                <PanelInterfaceItem
                  key={x.index}
                  type={x.type}
                  interfaceEntity={{ ...x, ...connector } as InterfaceInfo}
                  clickedEntity={clickedEntity}
                  label={String(i + 1)}
                  onClick={(item) => host.handleInterfaceItemClick(undefined, 0, item)}
                />
              ) : (
                <PanelInterfaceItem
                  key={x.index}
                  type={x.type}
                  state={SignalState.disabled}
                  noSelected
                  label={String(i + 1)}
                />
              );
            })}
          </div>
        </div>
      ))}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; the attribute area offers the same choices */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={`fyrlo-group${clickedEntity?.type === DevicePanelClickEvent.clickDanteSetting ? ' is-selected' : ''}`}
        data-tester-id="audio-slot-dante"
        onClick={(e) => openDante(e, 'click')}
        onTouchEnd={(e) => openDante(e, 'touch')}
      >
        <div className="fyrlo-group-name">Dante</div>
        <div className="fyrlo-group-items">
          {dante.map((x) => (
            <PanelInterfaceItem key={x.index} type={x.type} state={of(x)?.state ?? SignalState.disabled} noSelected />
          ))}
        </div>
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
