/*
 * Exercises `toggleAudioSwitch` on fixture cards, which it changes in place, so the assertions
 * read the cards as well as the returned value. The table covers a channel, an interface and a
 * card path; the second test covers the other switch field and a path that leads nowhere.
 */
import { describe, expect, it } from 'vitest';
import { AudioSwitchState } from './audioMatrixTypes';
import { makeCards } from './matrixFixtures';
import { toggleAudioSwitch } from './matrixSwitches';

const { on, off, mix } = AudioSwitchState;

describe('mute and test-tone switches', () => {
  it.each([
    ['a channel mutes alone; its interface and card turn mixed', [0, 0, 1], off, on, [off, on], mix, mix],
    ['a mixed interface switches all its channels off', [0, 0], mix, off, [off, off], off, off],
    ['a card switches every channel on', [0], off, on, [on, on], on, on],
  ] as const)('%s', (_name, path, current, enable, channels, inter, card) => {
    const cards = makeCards('output', 'Out', [[2], [2]]);
    // The new state comes from the entry, not from the cards, so one channel is really set on
    // here; otherwise the channels would already be off before the toggle.
    if (current === mix) cards[0].interfaces[0].channels[1].isMute = on;
    const result = toggleAudioSwitch({ audio: [...path] as never, isMute: current, testAudioEnable: off }, cards);
    expect(result?.enable).toBe(enable);
    expect(cards[0].interfaces[0].channels.map((c) => c.isMute)).toEqual(channels);
    expect([cards[0].interfaces[0].isMute, cards[0].isMute]).toEqual([inter, card]);
    // The second card must stay untouched, since a toggle reaches no further than the card its
    // path names.
    expect(cards[1].isMute).toBe(off);
  });

  it('switches the test tone field alone and gives nothing for a missing path', () => {
    const cards = makeCards('output', 'Out', [[2]]);
    toggleAudioSwitch({ audio: [0, 0, 0], isMute: off, testAudioEnable: off }, cards, 'testAudioEnable');
    expect(cards[0].interfaces[0].channels[0]).toMatchObject({ testAudioEnable: on, isMute: off });
    expect(toggleAudioSwitch({ audio: [3], isMute: off, testAudioEnable: off }, cards)).toBeUndefined();
  });
});
