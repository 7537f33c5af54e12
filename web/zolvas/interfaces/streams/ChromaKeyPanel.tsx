/*
 * Edits the chroma key part of an input's cutout record through a colour picker, a slider per
 * parameter and a reset button. The panel works on a local copy of the record and a separate
 * picker colour, both replaced whenever the parent passes a new record. Each edit builds a
 * complete record from the local copy, shows it at once and hands it to the parent.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, ColorValueInput, KitButton } from '../../kit';
import type { CutoutInfo } from './CutoutBrightnessModel';
import {
  CHROMA_KEY_PARAMS,
  type ChromaKeyConfig,
  type ChromaKeyParam,
  chromaBound,
  chromaHueOf,
  chromaKeyReset,
} from './keyingRecords';

export interface ChromaKeyPanelProps {
  cutoutInfo: CutoutInfo;
  chromaKeyConfig?: ChromaKeyConfig;
  disabled?: boolean;
  onChangeCutout(cutoutInfo: CutoutInfo): void;
}

type Colour = { R: number; G: number; B: number };
/**
 * Each missing channel gets its own default, so a record without a colour shows pure green (0,
 * 255, 0).
 */
const storedColourOf = (info: CutoutInfo): Colour => {
  const colour = chromaHueOf(info).color;
  return { R: Number(colour?.R ?? 0), G: Number(colour?.G ?? 255), B: Number(colour?.B ?? 0) };
};

/** Chroma key of an input: the key colour and the seven parameters, with a reset of all seven. */
export function ChromaKeyPanel({ cutoutInfo, chromaKeyConfig, disabled, onChangeCutout }: ChromaKeyPanelProps) {
  const intl = useIntl();
  const [info, setInfo] = useState(cutoutInfo);
  const [colour, setColour] = useState<Colour>(() => storedColourOf(cutoutInfo));
  // The effect compares by object identity: a new record object replaces the local copy even when
  // its values are equal.
  useEffect(() => {
    setInfo(cutoutInfo);
    setColour(storedColourOf(cutoutInfo));
  }, [cutoutInfo]);

  // The local copy is set first, so a following edit builds on this one without waiting for the
  // parent to pass it back.
  const apply = (next: CutoutInfo) => {
    setInfo(next);
    onChangeCutout(next);
  };
  // Spreading the current hue keeps the colour and the other parameters while one key changes.
  const change = (key: ChromaKeyParam) => (value: number) =>
    apply({ ...info, hue: { ...chromaHueOf(info), [key]: value } });
  const hue = chromaHueOf(info);
  return (
    <div className="interface-chroma-key" data-tester-id="interface-chroma-key">
      <div className="interface-keying-row">
        <ColorValueInput.RGB
          value={colour}
          disableAlpha
          disabled={disabled}
          onChangeComplete={(picked) => {
            // The picker reads its own state, so the picked colour is set here as well as in the
            // record.
            setColour(picked);
            apply({ ...info, hue: { ...hue, color: picked } });
          }}
          data-tester-id="interface-chroma-colour"
        />
        <KitButton
          size="small"
          disabled={disabled}
          onClick={() => {
            setColour(storedColourOf(cutoutInfo));
            apply(chromaKeyReset(info, chromaKeyConfig));
          }}
          data-tester-id="interface-chroma-reset"
        >
          {intl.formatMessage({ id: 'common-action-reset' })}
        </KitButton>
      </div>
      {CHROMA_KEY_PARAMS.map(({ key, messageId }) => {
        // The bound limits the slider and also supplies the value shown while the record has none
        // for this key.
        const bound = chromaBound(chromaKeyConfig, key);
        return (
          <AttrSlider
            key={key}
            title={intl.formatMessage({ id: messageId })}
            min={bound.min}
            max={bound.max}
            step={1}
            value={Number(hue[key] ?? bound.default)}
            defaultValue={bound.default}
            disabled={disabled}
            onChange={change(key)}
            data-tester-id={`interface-chroma-${key}`}
          />
        );
      })}
    </div>
  );
}
