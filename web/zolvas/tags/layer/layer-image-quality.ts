/*
 * Pairs the `TAG_LAYER_IMAGE_QUALITY` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_LAYER_IMAGE_QUALITY.tag;

export default createTagAtom<TagBody<'TAG_LAYER_IMAGE_QUALITY'>>();
