import { fireEvent, waitFor } from '@testing-library/react';

/** Opens the kit select under `root` with this tester id and picks the option showing `text`. */
export async function pickKitOption(root: ParentNode, testerId: string, text: string): Promise<void> {
  const select = root.querySelector(`[data-tester-id="${testerId}"]`);
  if (!select) throw new Error(`no select ${testerId}`);
  fireEvent.mouseDown(select.querySelector('.ant-select-selector') ?? select);
  const option = await waitFor(() => {
    const found = [...document.querySelectorAll('.ant-select-item-option')].find((o) => o.textContent === text);
    if (!found) throw new Error(`no option ${text}`);
    return found;
  });
  fireEvent.click(option);
}

/** The text a kit select shows for its value. */
export const kitSelectText = (root: ParentNode, testerId: string): string | null | undefined =>
  root.querySelector(`[data-tester-id="${testerId}"]`)?.textContent;
