/*
 * Feeds canned HTTP answers to the parser and checks the shape of the parsed result and how
 * failures reach the caller. The last case parses the shipped card feature file itself, so an edit
 * to that file can fail here.
 */
import { describe, expect, it, vi } from 'vitest';
import { UiFeatureXmlParser } from './UiFeatureXmlParser';

/**
 * Builds a real Response, so `ok` follows the status: 200 gives true and 404 gives false.
 */
const answer = (text: string, status = 200) => (async () => new Response(text, { status })) as unknown as typeof fetch;

describe('UI feature files', () => {
  it('reads attributes without a prefix and always gives lists of model ids and card kinds', async () => {
    const parsed = await UiFeatureXmlParser.getInstance().parseFromUiFeature<{
      subcardnames: { SubcardName: Array<{ type: string; ModelId: number[] }> };
    }>(
      'cardFeatures.xml',
      answer('<subcardnames><SubcardName type="hdmi"><ModelId>31488</ModelId></SubcardName></subcardnames>'),
    );
    // A single ModelId still comes back as a list and as a number, while the unprefixed `type`
    // stays text.
    expect(parsed.subcardnames.SubcardName).toEqual([{ type: 'hdmi', ModelId: [31488] }]);
  });

  it.each([
    ['a missing file', answer('', 404)],
    ['text that is not XML', answer('<a><b></a>')],
  ])('passes on the error of %s after the console line', async (_name, fetcher) => {
    // The spy both hides the expected console line and records it for the check below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(UiFeatureXmlParser.getInstance().parseFromUiFeature('x.xml', fetcher)).rejects.toBeTruthy();
    expect(logged.mock.calls[0][0]).toBe('Error parsing UI Feature XML:');
    logged.mockRestore();
  });

  it('ships card features the virtual-device dialog can read', async () => {
    const { readFile } = await import('node:fs/promises');
    // Resolved against this module, not the working directory the tests start from.
    const text = await readFile(new URL('../../config/uiFeature/cardFeatures.xml', import.meta.url), 'utf8');
    const parsed = await UiFeatureXmlParser.getInstance().parseFromUiFeature<{
      subcardnames: { SubcardName: Array<{ type: string; ModelId: number[] }> };
    }>('cardFeatures.xml', answer(text));
    expect(parsed.subcardnames.SubcardName.find((s) => s.type === 'st2110')?.ModelId).toContain(30983);
  });
});
