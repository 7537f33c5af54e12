/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_UDISK_PLAYER_FILE_STATE`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_UDISK_PLAYER_FILE_STATE.tag;
