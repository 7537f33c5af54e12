/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_RECEIVING_CARD_MONITOR_STATE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_RECEIVING_CARD_MONITOR_STATE.tag;
