import { getEchoUrlByIp } from '../devices';
import { addLayerRecordOps } from '../editor';
import { findEchoSlot } from './echo/echoLayout';

/** Fills what the layers below ask of the sources; the frame calls it once with the page subsystems. */
export function installSources(): void {
  addLayerRecordOps({ getEchoUrlByIp, findEchoSlot: findEchoSlot as never });
}
