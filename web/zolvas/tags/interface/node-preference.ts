/*
 * Pairs the `TAG_NODE_PREFERENCE` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_NODE_PREFERENCE.tag;

export default createTagAtom<TagBody<'TAG_NODE_PREFERENCE'>>();
