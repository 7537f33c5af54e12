/*
 * Shows a device's output cards with borrow buttons between neighbouring slots and sends the
 * chosen pairs when the operator confirms. Pairs come from the device store as `held`; opening the
 * dialog copies them into `draft`, and button presses change that draft alone. Confirming compares
 * the two, asks about each consequence, and then sends the full list. Success closes the dialog,
 * while a refusal puts the held pairs back on show and reports the reason.
 */
import { Modal, message } from 'antd';
import { Fragment, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  callDeviceRoute,
  type DeviceData,
  DeviceEntryRouting,
  DeviceStoreKey,
  InterfaceCategory,
} from '../../devices/index';
import { type ConfirmDialogController, ConfirmDialogHost, KitButton } from '../../kit/index';
import { ScreenStore } from '../../screens/index';
import { failureNoticeId } from '../deviceInfo/deviceInfoRequests';
import { useDeviceStoreValue } from '../deviceInfo/useDeviceStoreValue';
import { isOutputInUse } from '../outputs/outputRules';
import { VpuBorrowButton, VpuDialogButtons, VpuOutputCard } from './VpuViews';
import { borrowRelationsOf, type VpuBorrowRelation, type VpuCard, vpuChangeQuestions } from './vpuRules';

/**
 * Adds to the view's card what the dialog needs for its own rules: the slot for pairing and the
 * interface ids for finding out whether screens use the card.
 */
type OutputCard = VpuCard & { slotId: number; interfaceIds: number[] };

/** The device's output cards in slot order, their connectors by capacity as the VPU views read them. */
function outputCardsOf(device: DeviceData): OutputCard[] {
  // The filter returns a new array, so the in-place sort that follows does not reorder the
  // device's own subcards.
  return device.subcards
    .filter((card) => Number(card.cardType) === InterfaceCategory.Output)
    .sort((a, b) => a.slotId - b.slotId)
    .map((card) => ({
      slotId: card.slotId,
      online: card.online,
      version: card.version,
      versionMismatch: card.versionMismatch,
      interfaceIds: (card.connectors ?? []).map((c) => Number(c.interfaceId)).filter(Number.isFinite),
      connectors: (card.connectors ?? []).map((c) => ({
        capacityMode: Number(c.auxiliaryInfo?.connectorInfo?.capacity),
      })),
    }));
}

/** A press between two neighbours: the pair ends when it holds, else the left card borrows from the right. */
export function toggledRelations(
  relations: readonly VpuBorrowRelation[],
  left: number,
  right: number,
): VpuBorrowRelation[] {
  // With 1 borrowing from 2, a press between 1 and 2 returns an empty list; a press between 2 and
  // 3 would append 2 borrowing from 3. Both branches build a new array, so the draft state and the
  // held relations are not changed in place.
  const held = relations.some((r) => r.borrowInSlotId === left && r.borrowOutSlotId === right);
  return held
    ? relations.filter((r) => !(r.borrowInSlotId === left && r.borrowOutSlotId === right))
    : [...relations, { borrowInSlotId: left, borrowOutSlotId: right }];
}

/**
 * The borrow dialog: the operator pairs neighbouring output cards; nothing reaches the device
 * before confirm, and the device's report then redraws the marks of every page.
 */
export function VpuBorrowEntry({ device, disableSetting }: { device: DeviceData; disableSetting: boolean }) {
  const intl = useIntl();
  const sn = device.sn;
  // The pairs as the device's stored records give them. They change with the store, not with
  // presses in the dialog.
  const held = useDeviceStoreValue<{ relations?: unknown } | undefined, VpuBorrowRelation[]>(
    sn,
    DeviceStoreKey.vpu,
    (stored) => borrowRelationsOf(stored?.relations),
  );
  // Undefined means the dialog is closed; an empty array is an open dialog without pairs. As a
  // copy taken on opening, it keeps a store update from overwriting the operator's choices.
  const [draft, setDraft] = useState<VpuBorrowRelation[]>();
  const [busy, setBusy] = useState(false);
  // One controller object for the component's whole life, shared with the dialog host below; `ask`
  // looks up its `open` at the time of the call.
  const asker = useRef<ConfirmDialogController>({}).current;
  const screens = useStore(ScreenStore, (s) => s.allScreen) as never[];
  const deviceScreens = useDeviceStoreValue<unknown, Record<string, unknown>[]>(sn, DeviceStoreKey.screenList, (v) =>
    Array.isArray(v) ? (v as Record<string, unknown>[]) : [],
  );
  const cards = outputCardsOf(device);
  const shown = draft ?? held;
  // A slot counts as in use when at least one of its interfaces is; a slot without a card in the
  // list counts as unused.
  const slotInUse = (slotId: number) =>
    (cards.find((c) => c.slotId === slotId)?.interfaceIds ?? []).some((id) =>
      isOutputInUse(screens, sn, id, deviceScreens),
    );
  // Names follow the position among the output cards, not the slot number, to match the card
  // titles: with cards in slots 1 and 3, slot 3 is named OUT 2.
  const cardNames = (slots: readonly number[]) =>
    cards
      .map((card, index) => (slots.includes(card.slotId) ? `OUT ${index + 1}` : ''))
      .filter(Boolean)
      .join(', ');
  const ask = (text: string) =>
    new Promise<boolean>((resolve) => {
      // Without a mounted host nobody can answer, so the question counts as a no and nothing is
      // sent.
      if (!asker.open) return resolve(false);
      // Over the borrow dialog, which stays open behind it.
      asker.open(
        { tips: text, handleOk: () => resolve(true), handleCancel: () => resolve(false) },
        { zIndex: 1100, mask: true },
      );
    });
  // Runs the questions, the request and the outcome in order. `busy` blocks the borrow buttons and
  // the dialog's own buttons meanwhile, and the finally block lifts it on the early return after a
  // no as well.
  const confirm = async () => {
    setBusy(true);
    try {
      // Each consequence is asked in turn; a no keeps the dialog and its choices as they are.
      for (const question of vpuChangeQuestions(held, shown, slotInUse)) {
        const text = intl.formatMessage({ id: question.id }, { cardNames: cardNames(question.slots) });
        if (!(await ask(text))) return;
      }
      // Sends the complete set of pairs, including unchanged ones, rather than the difference from
      // the held set.
      const answer = await callDeviceRoute('setVpuRelations', DeviceEntryRouting(sn), {
        nodeId: 1,
        borrowRelations: shown,
      });
      if (answer.code === 0) {
        // With the draft gone the modal closes and `shown` falls back to the held pairs, which
        // follow the device store.
        setDraft(undefined);
        return;
      }
      // The device kept its relations: show them again, with its reason.
      setDraft(held);
      // Codes without a notice of their own fall back to the general failure text.
      const id = failureNoticeId(answer.code) ?? 'common-fail-info';
      void message.error(`${device.deviceName || sn}: ${intl.formatMessage({ id })}`);
    } finally {
      setBusy(false);
    }
  };
  // The slot a given slot borrows from, or undefined when it borrows from none; the card's
  // `hasBorrowed` rests on that difference.
  const lender = (slot: number) => shown.find((r) => r.borrowInSlotId === slot)?.borrowOutSlotId;
  return (
    <div className="device-info-row" data-tester-id="vpu-entry">
      <span className="device-info-label">{intl.formatMessage({ id: 'vpu-title' })}</span>
      <KitButton data-tester-id="vpu-open" disabled={disableSetting} onClick={() => setDraft(held)}>
        {intl.formatMessage({ id: 'common-action-edit' })}
      </KitButton>
      <Modal
        open={draft !== undefined}
        title={intl.formatMessage({ id: 'vpu-title' })}
        footer={null}
        width={760}
        destroyOnHidden
        maskClosable={false}
        onCancel={() => setDraft(undefined)}
      >
        <div className="vpu-dialog-cards" data-tester-id="vpu-dialog">
          {cards.map((card, index) => {
            // Both marks are read from `shown`, so the cards redraw with each press, before the
            // device knows of it.
            const from = lender(card.slotId);
            const lentOut = shown.some((r) => r.borrowOutSlotId === card.slotId);
            // Undefined after the last card. A button also needs consecutive slot numbers: with
            // cards in slots 1, 2 and 4 there is one between 1 and 2 but none between 2 and 4,
            // though they stand side by side in the list.
            const right = cards[index + 1];
            return (
              <Fragment key={card.slotId}>
                <VpuOutputCard
                  subcard={card}
                  index={index}
                  isBorrowedOut={lentOut}
                  hasBorrowed={from !== undefined}
                  borrowedConnectors={cards.find((c) => c.slotId === from)?.connectors}
                />
                {right && right.slotId - card.slotId === 1 ? (
                  <VpuBorrowButton
                    leftSubcard={card}
                    rightSubcard={right}
                    leftSlotId={card.slotId}
                    rightSlotId={right.slotId}
                    borrowRelations={shown}
                    disabled={busy || disableSetting}
                    buttonIndex={index}
                    onBorrow={(l, r) => setDraft(toggledRelations(shown, l, r))}
                  />
                ) : null}
              </Fragment>
            );
          })}
        </div>
        <VpuDialogButtons disabled={busy} onCancel={() => setDraft(undefined)} onConfirm={() => void confirm()} />
        <ConfirmDialogHost controller={asker} />
      </Modal>
    </div>
  );
}
