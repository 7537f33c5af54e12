/*
 * Checks the keying rules as plain functions, then the forms that apply them. The rule tests cover
 * capability ranges, reset values and the shift between dropper and stored positions. The form
 * tests render with real message tables and find buttons by their English text, so a changed label
 * breaks them. The last test drives a whole pick, from button to pointer press to colour lookup to
 * `onChangeCutout`, and compares how the chroma and smart forms react to a refusal.
 */
import { act, fireEvent, render, screen as view } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import type { LayerCutout } from '../layers/layerRecord';
import { ChromaKeyForm, LumaKeyForeColorForm, SmartKeyForm } from './KeyingForms';
import {
  chromaPickRecord,
  chromaResetValues,
  clampedOffset,
  keyingConfigOf,
  LayerCutoutType,
  smartResetValues,
} from './keyingRules';

const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
const range = (min: number, max: number, def: number) => ({ min, max, default: def });

describe('keying rules', () => {
  it('ranges come from the layer capability with its Value as the default', () => {
    // The brightness `Value` of 300 lies above its `Max` on purpose, to show the default being
    // clamped to 255.
    const xml = {
      Hue: { HueClip: { Min: 0, Max: 100, Value: 20 } },
      Brightness: { Threshold: { Min: 0, Max: 255, Value: 300 } },
    };
    expect(keyingConfigOf('chroma', xml)).toEqual({ hueClip: range(0, 100, 20) });
    expect(keyingConfigOf('brightness', xml).threshold).toEqual(range(0, 255, 255));
    // The capability has no `Intelligence` group, so no ranges come out, rather than ranges of
    // zeros.
    expect(keyingConfigOf('smart', xml)).toEqual({});
  });

  it('a chroma reset keeps the clip under the ramp; a smart reset raises negative defaults to 0', () => {
    const config = { hueRamp: range(0, 100, 30), hueClip: range(0, 100, 20) };
    // The clip is held to the layer's current ramp of 12, not to the ramp default of 30 that the
    // same reset restores.
    expect(chromaResetValues(config, { hue: { hueRamp: 12 } })).toEqual({ hueRamp: 30, hueClip: 12 });
    // With no stored ramp the limit is Infinity, so the clip keeps its default of 20.
    expect(chromaResetValues(config, {})).toEqual({ hueRamp: 30, hueClip: 20 });
    expect(smartResetValues({ mattingStrength: range(-5, 5, -1), gainAdjust: range(0, 9, 4) })).toEqual({
      mattingStrength: 0,
      gainAdjust: 4,
    });
  });

  it('offset (100, 50): stored (80, 70) shows the dropper at (0, 20); a pick at (10, 10) stores (110, 60)', () => {
    const offset = { x: 100, y: 50 };
    // 80 − 100 would be −20 and is raised to 0, while 70 − 50 gives 20.
    expect(clampedOffset({ x: 80, y: 70 }, offset)).toEqual({ x: 0, y: 20 });
    const next = chromaPickRecord({ enable: 0, hue: { hueRamp: 5 } }, { x: 10, y: 10 }, offset, { R: 0, G: 255, B: 0 });
    expect(next.enable).toBe(1);
    expect(next.hue).toEqual({ hueRamp: 5, color: { R: 0, G: 255, B: 0 }, pos: { x: 110, y: 60 } });
    // The two enables move apart: the keyer goes on while the cursor's own enable goes to 0.
    expect(next.cursor).toMatchObject({ enable: 0, pos: { x: 110, y: 60 } });
  });
});

describe('keying forms', () => {
  it('the keyer off disables the foreground switch and colour even with the foreground on', () => {
    const cutout: LayerCutout = { enable: 0, brightness: { foregroundColor: { enable: 1, R: 9, G: 9, B: 9 } } };
    const onEnable = vi.fn();
    const { container, rerender } = render(
      <LumaKeyForeColorForm cutoutInfo={cutout} onChangeCutout={vi.fn()} handleEnableForeColor={onEnable} />,
      { wrapper: wrap },
    );
    // The same button node is read again after the rerender, which works because React updates the
    // element in place.
    const sw = container.querySelector('[data-tester-id="keying-fore-switch"]') as HTMLButtonElement;
    expect(sw.disabled).toBe(true);
    expect(container.querySelector('.ant-color-picker-trigger-disabled')).not.toBeNull();
    rerender(
      <LumaKeyForeColorForm
        cutoutInfo={{ ...cutout, enable: 1 }}
        onChangeCutout={vi.fn()}
        handleEnableForeColor={onEnable}
      />,
    );
    expect(sw.disabled).toBe(false);
    fireEvent.click(sw);
    // The foreground is already on in the record, so a click asks for it to go off, hence 0.
    expect(onEnable).toHaveBeenCalledWith(0);
  });

  const area = { width: 200, height: 100, colourAt: async () => ({ R: 1, G: 2, B: 3 }) };
  const pick = async (kind: 'chroma' | 'smart') => {
    fireEvent.click(view.getByText('Pick Color'));
    const target = document.querySelector(`[data-tester-id="${kind}-pick-area"]`) as HTMLElement;
    // The test DOM does no layout and would report an empty box. The stub matches `area` in size
    // and starts at the origin, so client and area coordinates coincide.
    target.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 100 }) as DOMRect;
    // An async `act` lets the awaited colour lookup and the change callback settle before the
    // assertions run.
    await act(async () => {
      fireEvent.pointerDown(target, { clientX: 10, clientY: 10 });
    });
  };

  it('a refused chroma pick ends the pickup; a refused smart pick keeps it', async () => {
    // Resolving false is how a change is refused; both forms share this mock.
    const refuse = vi.fn(async () => false);
    const onPickup = vi.fn();
    const chroma = render(
      <ChromaKeyForm
        cutoutInfo={{ enable: 0 }}
        config={{}}
        offset={{ x: 100, y: 50 }}
        area={area}
        onChangeCutout={refuse}
        onPickupChange={onPickup}
      />,
      { wrapper: wrap },
    );
    await pick('chroma');
    expect(onPickup).toHaveBeenCalledWith({ enable: 1 });
    // The offset is added to the press: (10 + 100, 10 + 50) is stored as (110, 60).
    expect(refuse).toHaveBeenCalledWith(
      expect.objectContaining({ enable: 1, hue: { color: { R: 1, G: 2, B: 3 }, pos: { x: 110, y: 60 } } }),
      true,
    );
    // The button is back to its starting label, so picking has ended even though the change was
    // refused.
    expect(view.getByText('Pick Color')).toBeTruthy();
    // Unmounted first, since `getByText` throws when two forms both show the same button text.
    chroma.unmount();

    render(
      <SmartKeyForm
        cutoutInfo={{ enable: 0 }}
        config={{}}
        offset={{ x: 0, y: 0 }}
        area={area}
        onChangeCutout={refuse}
      />,
      {
        wrapper: wrap,
      },
    );
    await pick('smart');
    // Only the last call counts here, because the shared mock still holds the chroma call. The
    // zero offset leaves the press at (10, 10).
    expect(refuse).toHaveBeenLastCalledWith(
      expect.objectContaining({
        type: LayerCutoutType.intelligent,
        intelligence: { color: { R: 1, G: 2, B: 3 }, pos: { x: 10, y: 10 } },
      }),
      true,
    );
    // The label still offers to cancel, so the smart form stays in picking mode and another spot
    // can be tried.
    expect(view.getByText('Cancel Picking')).toBeTruthy();
  });
});
