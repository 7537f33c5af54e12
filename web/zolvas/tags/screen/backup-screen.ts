/*
 * Pairs the `TAG_BACKUP_SCREEN` tag with one shared atom typed by its body.
 */
import { createTagAtom, type TagBody, tagTable } from '../../link/index';

export const tag = tagTable.TAG_BACKUP_SCREEN.tag;

export default createTagAtom<TagBody<'TAG_BACKUP_SCREEN'>>();
