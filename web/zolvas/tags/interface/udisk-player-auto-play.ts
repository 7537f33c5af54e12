/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_UDISK_PLAYER_AUTO_PLAY`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_UDISK_PLAYER_AUTO_PLAY.tag;
