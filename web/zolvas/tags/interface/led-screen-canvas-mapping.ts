/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_LED_SCREEN_CANVAS_MAPPING`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_LED_SCREEN_CANVAS_MAPPING.tag;
