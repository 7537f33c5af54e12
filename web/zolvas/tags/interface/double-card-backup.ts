/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_DOUBLE_CARD_BACKUP`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_DOUBLE_CARD_BACKUP.tag;
