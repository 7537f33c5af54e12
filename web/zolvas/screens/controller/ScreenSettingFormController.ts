/** The form handlers the screen attribute panels install. */
export interface ScreenSettingFormHandlers {
  setInterfaceForm(values: unknown): void;
  setLocationEnable(value: unknown): void;
  setNumberOfInterfaces(outputs: unknown): void;
  setEdgeFormData(edge: unknown): void;
  setCabnetPos(pos: unknown): void;
  setLedScreenResolution(value: unknown): void;
  setLedCanvasCabResolution(value: unknown): void;
  setTestPatternForm(value: unknown): void;
  setColorAttrForm(value: unknown): void;
  /** Puts the shown screen or group name back to the one the store holds. */
  resetScreenName(): void;
}

/** Page logic reaches the attribute panels' forms through this; a call without its panel does nothing. */
export class ScreenSettingFormController {
  proxy: Partial<ScreenSettingFormHandlers> = {};
  setScreenSettingForm: ((values: unknown) => void) | undefined;

  __setProxy(handlers: Partial<ScreenSettingFormHandlers>): void {
    this.proxy = { ...this.proxy, ...handlers };
  }

  setInterfacePos(values: unknown): void {
    this.proxy.setInterfaceForm?.(values);
  }
  setLocationEnable(value: unknown): void {
    this.proxy.setLocationEnable?.(value);
  }
  setNumberOfInterfaces(outputs: unknown): void {
    this.proxy.setNumberOfInterfaces?.(outputs);
  }
  setEdgeFormData(edge: unknown): void {
    this.proxy.setEdgeFormData?.(edge);
  }
  setCabnetPos(pos: unknown): void {
    this.proxy.setCabnetPos?.(pos);
  }
  setLedScreenResolution(value: unknown): void {
    this.proxy.setLedScreenResolution?.(value);
  }
  setLedCanvasCabResolution(value: unknown): void {
    this.proxy.setLedCanvasCabResolution?.(value);
  }
  setTestPatternForm(value: unknown): void {
    this.proxy.setTestPatternForm?.(value);
  }
  setColorAttrForm(value: unknown): void {
    this.proxy.setColorAttrForm?.(value);
  }
  resetScreenName(): void {
    this.proxy.resetScreenName?.();
  }
}
