import { InputNumber } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { LedScreenStore } from '../../devices';
import { KitButton, KitModal } from '../../kit';
import { MainController } from '../../screens';
import { setCanvasColorPicker } from '../colour/colourPick';
import type { LedCanvasController } from '../editor/index';

/** The add-cabinet dialog's first values. */
export const addCabinetDefaults = { row: 3, column: 3, width: 128, height: 128 } as const;

type Block = { row: number; column: number; width: number; height: number };

const FIELDS: ReadonlyArray<{ key: keyof Block; label: string; max: number }> = [
  { key: 'row', label: 'led-screen-cabinet-row', max: 64 },
  { key: 'column', label: 'led-screen-cabinet-col', max: 64 },
  { key: 'width', label: 'cabinet-size-w', max: 8192 },
  { key: 'height', label: 'cabinet-size-h', max: 8192 },
];

/** Adds a block of empty cabinets to the canvas, for the operator to wire later. */
export function AddCabinetButton({ controller }: { controller: LedCanvasController }) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const [values, setValues] = useState<Block>({ ...addCabinetDefaults });
  const valid = FIELDS.every((f) => Number.isInteger(values[f.key]) && values[f.key] >= 1 && values[f.key] <= f.max);
  return (
    <>
      <KitButton
        data-tester-id="led-add-cabinet"
        onClick={() => {
          setValues({ ...addCabinetDefaults });
          setOpen(true);
        }}
      >
        {intl.formatMessage({ id: 'led-screen-create-cabinet' })}
      </KitButton>
      <KitModal
        isModalVisible={open}
        title={intl.formatMessage({ id: 'led-screen-create-cabinet' })}
        width={360}
        isConfirmDisabled={!valid}
        content={
          <div className="led-add-cabinet-form" style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: 8 }}>
            {FIELDS.map((f) => (
              <label key={f.key} htmlFor={`led-add-cabinet-${f.key}`} style={{ display: 'contents' }}>
                <span>{intl.formatMessage({ id: f.label })}</span>
                <InputNumber
                  id={`led-add-cabinet-${f.key}`}
                  data-tester-id={`led-add-cabinet-${f.key}`}
                  min={1}
                  max={f.max}
                  precision={0}
                  value={values[f.key]}
                  onChange={(v) => setValues((old) => ({ ...old, [f.key]: Number(v ?? 0) }))}
                />
              </label>
            ))}
          </div>
        }
        handleOk={() => {
          if (!valid) return;
          controller.createEmptyBoxes?.(values);
          setOpen(false);
        }}
        handleCancel={() => setOpen(false)}
        data-tester-id="led-add-cabinet-dialog"
      />
    </>
  );
}

/** Starts the fast layout of the selected device's canvas (the selected net-port row's, when one is). */
export function FastLayoutButton() {
  const intl = useIntl();
  const running = useStore(LedScreenStore, (s) => s.isSwiftLayout);
  return (
    <KitButton
      data-tester-id="led-fast-layout"
      disabled={running}
      onClick={() => MainController.getInstance().startSwiftLayout(LedScreenStore.getState().selectNetworkRow)}
    >
      {intl.formatMessage({ id: 'led-fast-config-screen' })}
    </KitButton>
  );
}

/**
 * Lends the canvas's eyedropper to the colour forms while the canvas is shown; without it (the gamut
 * view takes the canvas's place) the forms keep their own eyedropper rather than wait for a pick
 * that cannot come.
 */
export function useCanvasColourPicker(controller: LedCanvasController, shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    setCanvasColorPicker(() => controller.startColorPicker?.());
    return () => setCanvasColorPicker(undefined);
  }, [controller, shown]);
}
