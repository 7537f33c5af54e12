/*
 * Pairs the `TAG_INTERFACE_STREAM_STATUS` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_INTERFACE_STREAM_STATUS.tag;

export default createTagAtom<TagBody<'TAG_INTERFACE_STREAM_STATUS'>>();
