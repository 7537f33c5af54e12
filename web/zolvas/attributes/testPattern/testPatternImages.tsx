import type { TestPatternTypeOption } from '../../devices';

// The pictures ship with the pages; each is named "new-" and the type's picture name.
const pictures = import.meta.glob<string>('./images/new-*.svg', { eager: true, query: '?url', import: 'default' });

/** The picture name of a type. */
export const pictureNameOf = (type: unknown) => `tp-${Number(type)}`;

export function testPatternPictureUrl(type: unknown): string | undefined {
  return pictures[`./images/new-${pictureNameOf(type)}.svg`];
}

/** Type options of the known types the configuration offers, with their pictures. */
export function typeOptionsOf(types: readonly number[]): TestPatternTypeOption[] {
  return types.map((value) => ({ value, url: testPatternPictureUrl(value), pictureName: pictureNameOf(value) }));
}

/** Draws a type's shipped picture. */
export function renderTestPatternImage(entry: TestPatternTypeOption) {
  const url = testPatternPictureUrl(entry.value);
  return url ? <img src={url} alt="" draggable={false} className="test-pattern-picture" /> : null;
}
