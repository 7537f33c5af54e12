import { fillScreenToolbarSlots } from '../../surface';
import { ControlCommandButton } from './ControlCommandButton';
import { EffectControls } from './EffectControls';
import { FtbFrzButtons } from './FtbFrzButtons';
import './editorToolbars.css';

/** The editing toolbar's effect, FTB/FRZ and command controls, into the surface's slots; answers the undo. */
export function installEditorToolbars(): () => void {
  return fillScreenToolbarSlots({ EffectControls, FtbFrzButtons, CommandList: ControlCommandButton });
}
