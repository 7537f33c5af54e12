import { setAlertSourceSlots } from '../../interfaces';
import { useLiveBkgInterlacedAlert } from './useLiveBkgInterlacedAlert';

/** The global alert stack watches the project's LiveBKG backgrounds for interlaced sources. */
export function installLiveBkg(): void {
  setAlertSourceSlots({ useLiveBkgInterlacedAlert });
}
