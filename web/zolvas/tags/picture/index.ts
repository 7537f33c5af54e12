/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_PICTURE_INFO`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_PICTURE_INFO.tag;
