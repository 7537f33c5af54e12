/*
 * Pairs the `TAG_FAN_MODE` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_FAN_MODE.tag;

export default createTagAtom<TagBody<'TAG_FAN_MODE'>>();
