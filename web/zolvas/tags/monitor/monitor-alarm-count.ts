/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_MONITOR_ALARM_COUNT`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_MONITOR_ALARM_COUNT.tag;
