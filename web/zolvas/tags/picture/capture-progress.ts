/*
 * Pairs the `TAG_CAPTURE_PROGRESS` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_CAPTURE_PROGRESS.tag;

export default createTagAtom<TagBody<'TAG_CAPTURE_PROGRESS'>>();
