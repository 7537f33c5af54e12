/*
 * Default-exports the `tag` value that `tagTable` holds for `TAG_SCENE_EFFECT`.
 */
import { tagTable } from '../../link/index';

export default tagTable.TAG_SCENE_EFFECT.tag;
