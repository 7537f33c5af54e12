// A source released over the LiveBKG view goes into the LiveBKG being edited: the input list and
// the gallery hand it to the layer editor's LiveBKG drop.
import { addLiveBKGSource, buildLiveBKGSourceItem, findLiveBKGDropTarget, type LiveBKGSourceItem } from '../../editor';
import { setLiveBkgInputDropSeam } from '../inputs/sourceDrag';
import { setLiveBkgDropSeam } from '../pictures/pictureDrag';

const liveBkgDrop = {
  findLiveBkgDropOutput: () => findLiveBKGDropTarget(),
  buildLiveBkgSourceEntry: (signal: Parameters<typeof buildLiveBKGSourceItem>[0], outputId: unknown) =>
    buildLiveBKGSourceItem(signal, outputId as number),
  addLiveBkgSource: (item: unknown, sn: string) => addLiveBKGSource(item as LiveBKGSourceItem, sn),
};

export function installLiveBkgDrops(): void {
  setLiveBkgInputDropSeam(liveBkgDrop);
  setLiveBkgDropSeam(liveBkgDrop);
}
