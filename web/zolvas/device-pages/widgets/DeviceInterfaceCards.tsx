/*
 * Lists a device's input or output connectors as image cards under a radio that picks the kind, or
 * shows a note when there are none. deviceImageCards builds the cards from the device's subcards
 * and the screen list in its store, and runs again when one of these or the kind changes. The
 * selection is held by the parent: clickedEntity comes in, and clicks go out through onClick.
 */
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { type ClickedEntity, type DeviceData, DeviceStoreKey, useDeviceStores } from '../../devices/index';
import { DevicePanelRadio } from '../inputs/InputControls';
import { deviceImageCards, emptyCardsReason } from './deviceImageCards';
import { InterfaceImageCard } from './InterfaceImageCard';

const KINDS = ['input', 'output'] as const;
/**
 * Same order as KINDS, since the radio reports an index that is looked up there: index 1 gives
 * 'output'.
 */
const KIND_LABELS = ['device-interface-cards-input', 'device-interface-cards-output'];

/**
 * The opened device's connectors as image cards below its back panel, inputs or outputs; a click
 * selects the connector as a click on the panel does.
 */
export function DeviceInterfaceCards({
  device,
  clickedEntity,
  onClick,
}: {
  device: DeviceData;
  clickedEntity: ClickedEntity | undefined;
  onClick: (event: ClickedEntity) => void;
}) {
  const [kind, setKind] = useState<(typeof KINDS)[number]>('input');
  const [[screenEntry]] = useDeviceStores([device.sn], DeviceStoreKey.screenList);
  // May be missing or not a list; the cards are then built with no screens.
  const screens = screenEntry?.data;
  const cards = useMemo(
    () => deviceImageCards(device.subcards, kind, Array.isArray(screens) ? (screens as Record<string, unknown>[]) : []),
    [device.subcards, kind, screens],
  );
  return (
    <div className="device-interface-cards" data-tester-id="device-interface-cards" data-kind={kind}>
      <DevicePanelRadio
        data-tester-id="device-interface-cards-kind"
        tabArray={KIND_LABELS}
        clickedIndex={KINDS.indexOf(kind)}
        onClick={(index) => setKind(KINDS[index] ?? 'input')}
      />
      {cards.length === 0 ? <EmptyCardsNote subcards={device.subcards} kind={kind} /> : null}
      <div className="device-interface-cards-list">
        {cards.map((card) => (
          <InterfaceImageCard
            key={card.interfaceId}
            interfaceInfos={card}
            tabKey={kind}
            clickedEntity={clickedEntity}
            onClick={onClick}
            sn={device.sn}
          />
        ))}
      </div>
    </div>
  );
}

function EmptyCardsNote({ subcards, kind }: { subcards: DeviceData['subcards']; kind: (typeof KINDS)[number] }) {
  const intl = useIntl();
  // The reason becomes part of the message id, so a new reason needs a text for both kinds, one id
  // ending in -input and one in -output.
  const reason = emptyCardsReason(subcards, kind);
  return (
    <div className="device-interface-cards-empty" data-tester-id="device-interface-cards-empty" data-reason={reason}>
      {intl.formatMessage({ id: `device-interface-cards-${reason}-${kind}` })}
    </div>
  );
}
