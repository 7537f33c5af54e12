import { describe, expect, it } from 'vitest';
import { devicePageSuite, tid } from './devicePageSuite';
import { waitForView } from './harness';

// The Zetrow's back panel on the device page, drawn from its description file with the cards the
// stand-in gives it: inputs in slot 1, outputs in slot 2 and the link card in slot 3.
const ZETROW = 'ZV2601ZT0103';

const suite = devicePageSuite({ scenario: 'production' });
const element = (uuid: string) => `.device-config-interface-item--wrap[data-uuid="${uuid}"]`;

describe('the Zetrow panel', () => {
  it('draws its own ports and its three cards; an input click opens its attributes; a reload draws it again', async () => {
    const { page, errors } = await suite.enter(ZETROW, 'gray', 'us');
    for (const uuid of ['100-30006-0', '100-1-26', '1-31488-0', '2-31553-0', '3-31106-1']) {
      await waitForView(page, element(uuid));
    }
    expect(await page.locator(tid('device-panel-area')).getByTestId('device-panel-notice').count()).toBe(0);
    await page.click(`.device-panel-overlay[data-uuid="1-31488-0"]`);
    await expect.poll(() => page.getAttribute(tid('device-attr-area'), 'data-tab')).toBe('inputAttribute');
    await page.screenshot({ path: '/tmp/device-zetrow-gray-us.png' });
    await page.reload();
    await waitForView(page, element('3-31106-2'));
    expect(errors).toEqual([]);
  });

  it('blackU', async () => {
    const { page, errors } = await suite.enter(ZETROW, 'blackU', 'us');
    await waitForView(page, element('1-31488-1'));
    await page.screenshot({ path: '/tmp/device-zetrow-blackU-us.png' });
    expect(errors).toEqual([]);
  });
});
