import { type RefObject, useLayoutEffect } from 'react';

/** Form controls that take their name from a label, as assistive technology reads them. */
const labelable = 'input:not([type="hidden"]), button[role="switch"], [role="slider"], [role="combobox"], textarea';

function hasName(element: Element): boolean {
  if (element.getAttribute('aria-label') || element.getAttribute('aria-labelledby')) return true;
  const id = element.getAttribute('id');
  if (id && element.ownerDocument.querySelector(`label[for="${CSS.escape(id)}"]`)) return true;
  return !!element.closest('label');
}

/**
 * A row draws its label beside its controls rather than in a label element: each control of the
 * row that has no name of its own is named by the row's label.
 */
export function nameUnlabelledControls(container: Element | null, labelId: string): void {
  if (!container?.ownerDocument.getElementById(labelId)?.textContent?.trim()) return;
  for (const control of container.querySelectorAll(labelable)) {
    if (!hasName(control)) control.setAttribute('aria-labelledby', labelId);
  }
}

/** A kind of row: how to find it, and its label inside it. */
export interface LabelledRowKind {
  row: string;
  label: string;
}

let rowLabelIds = 0;

/** Names the unnamed controls of every row of the given kinds under the root, once per call. */
export function nameRowControls(root: Element | null, kinds: readonly LabelledRowKind[]): void {
  if (!root) return;
  for (const kind of kinds) {
    for (const row of root.querySelectorAll(kind.row)) {
      const label = row.querySelector(kind.label);
      if (!label) continue;
      if (!label.id) label.id = `row-label-${++rowLabelIds}`;
      nameUnlabelledControls(row, label.id);
    }
  }
}

/**
 * Keeps the rows under a root named as their controls come and go: panels of the attribute side
 * are drawn by many modules, each with its own row markup.
 */
export function watchRowLabels(root: Element, kinds: readonly LabelledRowKind[]): () => void {
  nameRowControls(root, kinds);
  // Named in the observer's own callback, before the browser runs any other task: a control drawn
  // by a late read is never seen unnamed, as it was when the naming waited for the next frame.
  // Text too: a label drawn empty until the message table has loaded is filled in place, and the
  // controls of its row were left unnamed.
  const observer = new MutationObserver(() => nameRowControls(root, kinds));
  observer.observe(root, { childList: true, subtree: true, characterData: true });
  return () => observer.disconnect();
}

/**
 * The rows the pages draw with a text label beside their controls: the attribute rows of the
 * kit and the rows of the device, LED and backup pages, whose label is their first text.
 */
export const pageRowKinds: readonly LabelledRowKind[] = [
  { row: '.base-desc-item', label: '.base-desc-item-label-wrap' },
  { row: '.attr-slider', label: '.attr-slider-title-text' },
  { row: '.ant-form-item', label: '.ant-form-item-label label' },
  { row: '.device-info-row', label: '.device-info-label' },
  {
    row: '.led-adjust-row, .backup-setting-row, .ctl-fix-adjustment-cursor, .ctl-fix-calibration-row',
    label: ':scope > span:first-child',
  },
];

/** Names the unnamed controls of a page's rows while the page is shown. */
export function useRowLabels(root: RefObject<Element | null>, kinds: readonly LabelledRowKind[] = pageRowKinds): void {
  useLayoutEffect(() => (root.current ? watchRowLabels(root.current, kinds) : undefined), [root, kinds]);
}
