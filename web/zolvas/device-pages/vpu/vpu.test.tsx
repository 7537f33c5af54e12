/*
 * Checks the VPU rules as plain functions and the views through rendered markup. The cases follow
 * a pair's path: device records become borrow pairs, pairs decide the state of each button and the
 * look of a card, and a changed set of pairs yields the questions asked before sending. Small
 * builders supply cards, records and pairs, so each case spells out just the fields it is about.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { VpuBorrowButton, VpuOutputCard } from './VpuViews';
import {
  borrowButtonState,
  borrowRelationsOf,
  hasDifferentVersions,
  type VpuCard,
  vpuCapacityName,
  vpuChangeQuestions,
} from './vpuRules';

/**
 * Expected texts are looked up in this table by message id, so rewording a message does not break
 * the cases that use it.
 */
const us = messageTableFor('us') as Record<string, string>;
/**
 * The views call `useIntl`, which throws without a provider above it.
 */
const wrap = (node: ReactNode) =>
  render(
    <IntlProvider locale="en" messages={us}>
      {node}
    </IntlProvider>,
  );
/**
 * Eight connectors of one capacity; the default of 2 is shown as 4K, and 1 as DL.
 */
const eight = (capacityMode = 2) => Array.from({ length: 8 }, () => ({ capacityMode }));
/**
 * A card that may take part in a pair: online, with a version. The given fields are spread last,
 * so they win over these defaults.
 */
const card = (fields: Partial<VpuCard> = {}): VpuCard => ({
  online: 1,
  version: '1.2.0',
  connectors: eight(),
  ...fields,
});
const slots = [1, 2, 3] as const;

describe('who may borrow from whom', () => {
  // Relations are written as short tuples, borrower first and lender second: [1, 2] means slot 1
  // borrows from slot 2.
  const state = (left: VpuCard, right: VpuCard, l: number, r: number, relations: Array<[number, number]> = []) =>
    borrowButtonState({
      left,
      right,
      leftSlotId: l,
      rightSlotId: r,
      relations: relations.map(([borrowInSlotId, borrowOutSlotId]) => ({ borrowInSlotId, borrowOutSlotId })),
    });

  // With no relations in force, `active` is false in every row and the last column is the expected
  // `disabled`. The first row is the one that passes; each of the others breaks a single
  // condition.
  it.each([
    ['two online cards of one version', card(), card(), [], false],
    ['a card without a version', card(), card({ version: '' }), [], true],
    ['different versions', card(), card({ version: '1.3.0' }), [], true],
    ['a version mismatch flag', card({ versionMismatch: true }), card(), [], true],
    ['a card offline', card(), card({ online: 0 }), [], true],
  ] as const)('%s: disabled %s', (_name, left, right, relations, disabled) => {
    expect(state(left, right, 1, 2, [...relations])).toEqual({ active: false, disabled });
  });

  it('a pair in force reads unbind and stays enabled with the lender offline; its cards take no other pair', () => {
    // Slot 1 borrows from slot 2.
    const relation: Array<[number, number]> = [[slots[0], slots[1]]];
    // The lender is offline, which would block a new pair, yet the button stays enabled because
    // the pair already exists.
    expect(state(card(), card({ online: 0 }), 1, 2, relation)).toEqual({ active: true, disabled: false });
    // Slot 2 (the lender) with slot 3 on either side, and slot 1 with another lender.
    expect(state(card(), card(), 2, 3, relation).disabled).toBe(true);
    // Either slot order is tried, since a card in a pair must be refused both as the borrower and
    // as the lender of another one.
    expect(state(card(), card(), 3, 2, relation).disabled).toBe(true);
    expect(state(card(), card(), 1, 3, relation).disabled).toBe(true);
    expect(state(card(), card(), 3, 1, relation).disabled).toBe(true);
  });

  it('versions compare as text; capacities by the VPU names', () => {
    // 1.2 and 1.2.0 count as different: the strings are compared, with no reading of version
    // parts.
    expect(hasDifferentVersions(card({ version: '1.2' }), card({ version: '1.2.0' }))).toBe(true);
    // An unknown number gives Invalid, while a missing capacity gives "--", so the two cases stay
    // apart on screen.
    expect([0, 1, 2, 3, 255, undefined].map(vpuCapacityName)).toEqual(['SL', 'DL', '4K', 'Invalid', 'Invalid', '--']);
  });
});

describe('borrow pairs from the device’s relation records', () => {
  // One record per slot, which does not name its partner: mode 1 borrows and mode 0 lends. The
  // partner has to be found among the neighbouring slots.
  const rec = (slotId: unknown, mode: unknown, valid = 1) => ({ slotId, mode, valid });
  // Expected pairs are borrower first, then lender. With 2 borrowing and both 1 and 3 lending, the
  // right neighbour wins, giving [2, 3]. With 1 and 3 borrowing around lender 2, slot 1 takes it
  // and slot 3 is left without a pair. A record whose slot is the string '1' or whose mode is 5 is
  // dropped.
  it.each([
    ['a borrower with its right neighbour lending', [rec(1, 1), rec(2, 0)], [[1, 2]]],
    ['a borrower with its left neighbour lending', [rec(3, 1), rec(2, 0)], [[3, 2]]],
    ['the right neighbour first when both lend', [rec(2, 1), rec(1, 0), rec(3, 0)], [[2, 3]]],
    ['a broken relation is still a pair', [rec(1, 1, 0), rec(2, 0)], [[1, 2]]],
    ['one lender serves one borrower', [rec(1, 1), rec(2, 0), rec(3, 1)], [[1, 2]]],
    ['a lender that is no neighbour pairs with nobody', [rec(1, 1), rec(4, 0)], []],
    ['records of another shape are dropped', [{ borrowInSlotId: 1, borrowOutSlotId: 2 }, rec('1', 1), rec(2, 5)], []],
  ] as const)('%s', (_name, records, pairs) => {
    expect(borrowRelationsOf(records).map((p) => [p.borrowInSlotId, p.borrowOutSlotId])).toEqual(pairs);
  });
  it('the pairs feed the borrow buttons: slot 1 borrowing from 2 reads unbind between them', () => {
    const relations = borrowRelationsOf([rec(1, 1), rec(2, 0)]);
    // The pair derived from the two records is the one this button stands for, so it reads as
    // active.
    expect(borrowButtonState({ left: card(), right: card(), leftSlotId: 1, rightSlotId: 2, relations }).active).toBe(
      true,
    );
    // Slot 2 already lends to slot 1, so it cannot also borrow from slot 3.
    expect(borrowButtonState({ left: card(), right: card(), leftSlotId: 2, rightSlotId: 3, relations }).disabled).toBe(
      true,
    );
    // A device with no stored relations yields an empty list, so callers need no check of their
    // own.
    expect(borrowRelationsOf(undefined)).toEqual([]);
  });
});

describe('the VPU views', () => {
  it('a borrowing card of 8 and 8 shows 8 rows, the last with "--" on the right, and 15', () => {
    // The card's own connectors have capacity 2 and the lent ones capacity 1, which makes the two
    // columns tell apart in the row text.
    const { container } = wrap(
      <VpuOutputCard subcard={card()} index={0} hasBorrowed isBorrowedOut={false} borrowedConnectors={eight(1)} />,
    );
    const rows = [...container.querySelectorAll('.vpu-resource-row')].map((r) => r.textContent);
    expect(rows).toHaveLength(8);
    // The text of both cells runs together: 4K from the card itself and DL from the lender.
    expect(rows[0]).toBe('4KDL');
    expect(rows[7]).toBe('4K--');
    // 8 own connectors plus 7 of the 8 lent ones; the last row's "--" is the one that does not
    // count.
    expect(container.querySelector('[data-tester-id="vpu-card-count"]')?.textContent).toBe('15');
    expect(container.textContent).toContain('OUT 1');
  });

  it('a lent card shows 0 and its resources disabled; an offline lender warns', () => {
    const lent = wrap(<VpuOutputCard subcard={card()} index={1} hasBorrowed={false} isBorrowedOut />);
    // A lent card has nothing left to use, so its count is 0 although its 8 connectors are still
    // drawn.
    expect(lent.container.querySelector('[data-tester-id="vpu-card-count"]')?.textContent).toBe('0');
    expect(lent.container.querySelectorAll('.vpu-resource-cell-disabled')).toHaveLength(8);
    lent.unmount();
    const offline = wrap(<VpuOutputCard subcard={card({ online: 0 })} index={1} hasBorrowed={false} isBorrowedOut />);
    // Offline takes precedence over lent: the count is "-" here, not the 0 of the online card
    // above.
    expect(offline.container.querySelector('[data-tester-id="vpu-card-count"]')?.textContent).toBe('-');
    expect(offline.container.querySelector('[data-tester-id="vpu-offline-warning"]')).not.toBeNull();
    // The notice stands where the connector cells would be.
    expect(offline.container.textContent).toContain(us['vpu-card-not-inserted']);
  });

  it('the borrow button names the slots it stands between, for a borrow and an unbind alike', () => {
    const onBorrow = vi.fn();
    // Slots 4 and 5 with button index 0 make sure that the callback gets slot ids and not list
    // positions.
    const { container } = wrap(
      <VpuBorrowButton
        leftSubcard={card()}
        rightSubcard={card()}
        leftSlotId={4}
        rightSlotId={5}
        borrowRelations={[]}
        onBorrow={onBorrow}
        buttonIndex={0}
      />,
    );
    const button = container.querySelector('button') as HTMLButtonElement;
    expect(button.textContent).toBe(`← ${us['vpu-borrow']}`);
    fireEvent.click(button);
    expect(onBorrow).toHaveBeenCalledWith(4, 5);
  });
});

describe('what a confirmed change asks first', () => {
  const pair = (into: number, from: number) => ({ borrowInSlotId: into, borrowOutSlotId: from });
  // Columns are the held pairs, the confirmed pairs, the slots that screens use, and the expected
  // questions with their slots. A new pair is asked about for its lender, an ended one for its
  // borrower. In the last row slot 1 is both, so it appears in two questions, the borrow one
  // first; slot 2 is in use as well but raises none.
  it.each([
    ['a new lender that screens use', [], [pair(1, 2)], [2], [['vpu-borrow-in-screen-exists-confirm', [2]]]],
    ['a new lender that no screen uses', [], [pair(1, 2)], [1], []],
    ['an ended pair whose borrower screens use', [pair(1, 2)], [], [1], [['vpu-unborrow-resource-used-confirm', [1]]]],
    ['an ended pair whose lender alone screens use', [pair(1, 2)], [], [2], []],
    ['a pair kept as it was', [pair(1, 2)], [pair(1, 2)], [1, 2], []],
    [
      'one pair ended and the other way round begun',
      [pair(1, 2)],
      [pair(2, 1)],
      [1, 2],
      [
        ['vpu-borrow-in-screen-exists-confirm', [1]],
        ['vpu-unborrow-resource-used-confirm', [1]],
      ],
    ],
  ] as const)('%s', (_name, held, next, used, asked) => {
    // The cast is for the types: `as const` narrows the used slots to literals, and `includes`
    // would then not accept a plain number.
    const questions = vpuChangeQuestions(held, next, (slot) => (used as readonly number[]).includes(slot));
    expect(questions.map((q) => [q.id, q.slots])).toEqual(asked);
  });
});
