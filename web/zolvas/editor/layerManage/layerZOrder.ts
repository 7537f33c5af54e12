import type { LayerZOrderEntry } from '../../link';
import { type EditAnswer, refusalCode, tellRefusal } from '../edits/editRefusal';
import type { LayerManageDeps } from './layerManageDeps';

export type ZOrderMove = LayerZOrderEntry['zorder']['para'];
const MOVES: readonly ZOrderMove[] = ['forward', 'backward', 'top', 'bottom'];

/**
 * One stacking step of the one selected layer. The page changes nothing first: the device's
 * z-order report re-stacks store and canvas, so a refusal leaves nothing to put back and is told.
 */
export async function moveLayerZOrder(deps: LayerManageDeps, move: unknown): Promise<void> {
  if (!MOVES.includes(move as ZOrderMove)) return;
  const state = deps.store.getState();
  const selected = state.selectedLayerIdData;
  if (selected.length !== 1) return;
  const { id, sn } = selected[0];
  const layerId = Number(id);
  if (!sn || !Number.isInteger(layerId)) return;
  const entry: LayerZOrderEntry = { layerId, zorder: { type: 1, para: move as ZOrderMove } };
  const answer = await deps.requests
    .zorder([entry], deps.routingOf(sn))
    .catch((error: unknown) => ({ code: -1, message: String(error) }));
  const code = Number(answer?.code ?? -1);
  if (code !== 0)
    tellRefusal(refusalCode(answer as EditAnswer), (answer as { message?: string } | undefined)?.message, sn);
}
