/*
 * Checks SlotMismatchCell with two cards in one slot: which card it hands to renderCard, and when
 * a click opens the mismatch lines. Each case picks the two online states and reads the result
 * from the rendered page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base';
import { CardOnlineState as S, SubcardType } from '../../devices';
import { SlotMismatchCell } from './SlotMismatchCell';

/**
 * Both entries sit in slot 3, the slotIndex the view asks for. The first argument is the state of
 * model 30976, the second that of model 4100.
 */
const cards = (resource: number, sub: number) => [
  { slotId: 3, modelId: 30976, cardType: SubcardType.Input, online: resource },
  { slotId: 3, modelId: 4100, cardType: SubcardType.Input, online: sub },
];
const view = (list: ReturnType<typeof cards>) =>
  render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      <SlotMismatchCell
        cards={list}
        slotIndex={3}
        renderCard={(s) => <span data-tester-id="drawn">{`${s.drawn?.modelId}/${s.drawn?.online}`}</span>}
      />
    </IntlProvider>,
  );

describe('SlotMismatchCell', () => {
  it('a click opens the lines of a mismatched slot, one per card', async () => {
    view(cards(S.warning, S.notSupported));
    // The drawn text is model id and online state, so this one check shows that the 4100 card was
    // chosen and kept its own state.
    expect(document.querySelector('[data-tester-id="drawn"]')?.textContent).toBe(`4100/${S.notSupported}`);
    fireEvent.click(document.querySelector('[data-tester-id="drawn"]') as HTMLElement);
    // The lines are awaited because they need not be there right after the click.
    const lines = await screen.findAllByText(/./, { selector: '.slot-mismatch-line' });
    expect(lines.map((l) => l.textContent)).toEqual([
      'The input main card in this slot is abnormal.',
      'This input card is not supported.',
    ]);
  });

  it('a slot that fits draws its card plainly; both cards out draw nothing', () => {
    const { container, unmount } = view(cards(S.online, S.online));
    expect(container.querySelector('.slot-content-warning')).toBeNull();
    // The same click that opens the lines in the case above must open nothing here.
    fireEvent.click(document.querySelector('[data-tester-id="drawn"]') as HTMLElement);
    expect(document.querySelector('.slot-mismatch-tips')).toBeNull();
    unmount();
    const hidden = view(cards(S.pullOut, S.pullOut));
    expect(hidden.container.querySelector('[data-tester-id="drawn"]')).toBeNull();
  });
});
