/*
 * Pairs the `TAG_LAYER_SOURCE` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_LAYER_SOURCE.tag;

export default createTagAtom<TagBody<'TAG_LAYER_SOURCE'>>();
