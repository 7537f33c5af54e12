import type { Page } from 'playwright-core';
import { tid } from './devicePageSuite';
import { pickFromPopup } from './harness';

/** Picks a load capacity ("SL", "DL", "4K") in the card panel's select, as the operator does. */
export function pickCapacity(page: Page, label: string): Promise<void> {
  return pickFromPopup(page, page.locator(`${tid('subcard-capacity')} .ant-select`), (popup) =>
    popup.locator(`.ant-select-item-option[title="${label}"]`),
  );
}
