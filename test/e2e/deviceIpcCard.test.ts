import { describe, expect, it } from 'vitest';
import { clickSlot, devicePageSuite, tid } from './devicePageSuite';
import { waitForView } from './harness';

// The IP output card in a slot row of the device page: its slot opens the IPC section, whose work
// mode choice reaches the stand-in and stays after a reload.
const PROCESSOR = 'ZV2601FA0020';
const IPC_SLOT = 5;

const suite = devicePageSuite({ scenario: 'ipcCard' });

describe('the IPC card section', () => {
  it('opens from the card’s slot; a work mode is sent and kept after a reload', async () => {
    const { page, errors } = await suite.enter(PROCESSOR, 'gray');
    const openSection = async () => {
      await clickSlot(page, IPC_SLOT);
      await waitForView(page, tid('ipc-card-panel'));
    };
    await openSection();
    expect(await page.textContent(tid('ipc-card-panel'))).toContain('OPT');
    await expect.poll(() => page.isChecked(tid('ipc-mode-1'))).toBe(true);
    await page.screenshot({ path: '/tmp/s8panel2-ipc-gray-us.png' });

    // The radio follows the device's answer, so it is clicked, not checked.
    await page.click(tid('ipc-mode-2'));
    await expect
      .poll(() => suite.service.state.requestLog.filter((entry) => entry.route === 'setFiberWorkMode').at(-1)?.body)
      .toEqual([
        { fiberPortId: IPC_SLOT * 100 + 3, workMode: 2 },
        { fiberPortId: IPC_SLOT * 100 + 4, workMode: 2 },
      ]);
    await expect.poll(() => page.isChecked(tid('ipc-mode-2'))).toBe(true);

    await page.reload();
    await openSection();
    await expect.poll(() => page.isChecked(tid('ipc-mode-2'))).toBe(true);
    expect(errors).toEqual([]);
  });
});
