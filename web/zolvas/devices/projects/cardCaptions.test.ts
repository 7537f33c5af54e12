import { describe, expect, it } from 'vitest';
import { messageTables } from '../../base';

// The footer of a virtual device's card on the project page, in the order it draws them.
const virtualCardFooter = [
  'virtual-device-start',
  'configuration',
  'engine-edit-name',
  'engineering-page-detail',
  'engine-moveto',
  'delete',
];

describe("a virtual card's footer", () => {
  it.each(['us', 'zh', 'zh-Hant'] as const)('tells its buttons apart in %s', (language) => {
    const captions = virtualCardFooter.map((id) => messageTables[language][id]);
    // One caption that begins another ("Edit" beside "Edit Name") reads as the same action twice.
    const clashes = captions.flatMap((a, i) =>
      captions.filter((b, j) => i !== j && b.startsWith(a)).map((b) => `${a} / ${b}`),
    );
    expect(clashes).toEqual([]);
  });
});
