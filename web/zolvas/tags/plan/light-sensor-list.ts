/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_LIGHT_SENSOR_LIST`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_LIGHT_SENSOR_LIST.tag;
