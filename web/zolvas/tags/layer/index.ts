/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_LAYER_INFO`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_LAYER_INFO.tag;
