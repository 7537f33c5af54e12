/*
 * Bundles the merged-source components, the controller class and the shared drag state into one
 * object.
 */
import { interfaceSourceDragStore } from './interfaceSourceDragStore';
import { InterfaceSourceList, MergedSourceContent } from './MergedSourceContent';
import { MergedSourceController } from './MergedSourceController';
import { MergedSourceAttr, MergedSourceEidtAttr, openMosaicCapacityConfirmModal } from './MergedSourceViews';

/** What the editing page takes from the merged-source package. */
export const mergedSourceModule = {
  InterfaceSourceList,
  MergedSourceContent,
  MergedSourceAttr,
  MergedSourceEidtAttr,
  // A getter delays creating the shared state, and drawing its pictures, until `controller` is
  // read.
  get controller() {
    return interfaceSourceDragStore();
  },
  MergedSourceController,
  openMosaicCapacityConfirmModal,
};
