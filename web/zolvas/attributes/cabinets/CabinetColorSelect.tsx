/*
 * Wraps the kit select for colour options, drawing each as an icon with a label and adding a mixed
 * style when the value is the shared mixed label.
 */
import type { ReactNode } from 'react';
import { KitSelect, type KitSelectProps, mixedLabel } from '../../kit';
import './cabinetColorSelect.css';

export interface CabinetColorOption {
  label: ReactNode;
  value: string;
  renderIcon?: ReactNode;
}

export interface CabinetColorSelectProps extends Omit<KitSelectProps, 'options'> {
  options: CabinetColorOption[];
  /**
   * False only adds a class; the label stays in the markup.
   */
  showLabel?: boolean;
}

/** The group colour select of the cabinet panels, with the mixed look when groups differ. */
export function CabinetColorSelect({ options, showLabel = true, className, value, ...rest }: CabinetColorSelectProps) {
  const mixed = value === mixedLabel;
  // The rest props are spread first, so the props set here win. The popup mounts in the nearest
  // wrapper, or in the body without one.
  return (
    <KitSelect
      {...rest}
      value={value}
      mixed={mixed}
      className={['input-name', 'color-select', mixed ? 'color-mixed' : '', className ?? ''].filter(Boolean).join(' ')}
      classNames={{ popup: { root: 'color-select-dropdown' } }}
      getPopupContainer={(trigger: HTMLElement) => trigger.closest('.color-select-wrapper') ?? document.body}
      options={options.map((option) => ({
        value: option.value,
        label: (
          <div className={showLabel ? 'color-select-item' : 'color-select-item color-select-item-hide-label'}>
            {option.renderIcon}
            <span className="color-select-item-label">{option.label}</span>
          </div>
        ),
      }))}
    />
  );
}
