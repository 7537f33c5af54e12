/*
 * Draws one slider per channel of a colour effect and reports each edit as a whole channel record.
 * The group keeps no values itself: sliders read from the value record, and an edit goes out
 * through onChange as a new object. Limits and defaults come from fieldsConfig first, then from
 * the shared slider props.
 */
import { useIntl } from 'react-intl';
import { AttrSlider, type AttrSliderProps, FaderKnobBindIcon } from '../../kit/index';

type ChannelConfig = { min?: number; max?: number; isMixed?: boolean; default?: number };

/**
 * The omitted props change meaning here: value and onChange carry a record of channels, and type
 * names the effect that selects entries in bindObj and fieldsConfig.
 */
export interface RgbSliderGroupProps extends Omit<AttrSliderProps, 'value' | 'onChange' | 'type'> {
  type?: string;
  value?: Record<string, number>;
  bindObj?: Record<string, { type: unknown; index: number; isActive?: boolean } | undefined>;
  onChange?: (next: Record<string, number>, channel: string, extra?: unknown) => void;
  rgbList?: string[];
  fieldsConfig?: Record<string, Record<string, ChannelConfig | undefined> | undefined>;
}

/** Gradients by position: the first slider grey, then red, green, blue. */
const GRADIENTS = ['black-to-white', 'red', 'green', 'blue'] as const;

/** The slider title of one channel: none for "coefficient". */
export function rgbSliderTitle(format: (id: string) => string, type: string, channel: string): string {
  if (channel === 'coefficient') return '';
  if (type === 'brightness') return `${format('effect-adjust-brightness')} ${channel}`;
  return `${format(`effect-adjust-${type}-ratio`)} ${channel}`;
}

/** One slider per channel; a change hands on the whole record with that channel replaced. */
export function RgbSliderGroup({
  type = 'contrast',
  value,
  bindObj,
  onChange,
  rgbList = ['coefficient', 'R', 'G', 'B'],
  fieldsConfig,
  ...sliderProps
}: RgbSliderGroupProps) {
  const intl = useIntl();
  const format = (id: string) => intl.formatMessage({ id });
  return (
    <div className="rgb-slider-group" data-tester-id={`rgb-slider-group-${type}`}>
      {rgbList.map((channel, index) => {
        // With no entry, min, max and default all fall back to the slider props. A default key
        // that is present wins even if it holds undefined, because only its presence is tested.
        const config = fieldsConfig?.[type]?.[channel] ?? {};
        // Bindings are stored per effect type, not per channel, so only the coefficient slider can
        // show one.
        const binding = channel === 'coefficient' ? bindObj?.[type] : undefined;
        return (
          <AttrSlider
            key={channel}
            {...sliderProps}
            data-tester-id={`rgb-slider-${type}-${channel}`}
            title={rgbSliderTitle(format, type, channel)}
            min={config.min ?? sliderProps.min}
            max={config.max ?? sliderProps.max}
            className={config.isMixed ? 'is-mixed' : undefined}
            value={value?.[channel] ?? 0}
            gradientType={GRADIENTS[index]}
            data-gradient={GRADIENTS[index] ?? ''}
            defaultValue={'default' in config ? config.default : sliderProps.defaultValue}
            onChange={(next?: number) => {
              // Without a record the sliders show 0 and edits are dropped, as there are no other
              // channel values to send along.
              if (!value) return;
              onChange?.({ ...value, [channel]: next ?? 0 }, channel);
            }}
          >
            {binding && <FaderKnobBindIcon type={binding.type} index={binding.index} isActive={binding.isActive} />}
          </AttrSlider>
        );
      })}
    </div>
  );
}
