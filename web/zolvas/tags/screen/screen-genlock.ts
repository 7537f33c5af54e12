/*
 * Pairs the `TAG_SCREEN_GENLOCK` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_SCREEN_GENLOCK.tag;

export default createTagAtom<TagBody<'TAG_SCREEN_GENLOCK'>>();
