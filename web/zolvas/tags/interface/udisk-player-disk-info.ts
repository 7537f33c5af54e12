/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_UDISK_PLAYER_DISK_INFO`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_UDISK_PLAYER_DISK_INFO.tag;
