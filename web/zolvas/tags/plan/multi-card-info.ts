/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_MULTI_CARD_INFO`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_MULTI_CARD_INFO.tag;
