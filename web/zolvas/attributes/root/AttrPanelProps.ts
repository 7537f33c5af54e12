import type { ScreenSettingFormController } from '../../screens';

/** What the attribute root hands every panel it places in a tab. */
export interface AttrPanelProps {
  disabled: boolean;
  controller: ScreenSettingFormController;
}
