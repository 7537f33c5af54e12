// The 3D source format an input expects, and the eye that goes first for frame-sequential sources.
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, KitButton, KitSelect } from '../../kit/index';
import { EyePriority, type ThreeDData, ThreeDSourceFormat, threeDOptions, threeDReset } from './inputAttrRules';

/**
 * threeDimensionalData is the current choice, and ThreeDXml is the capability node that limits
 * what can be chosen. onChangeSourceThreeD receives the complete next data; field names the select
 * that changed and is left out for a reset, which may change both.
 */
export interface ThreeDSettingsProps {
  threeDimensionalData: ThreeDData;
  ThreeDXml: unknown;
  isShowDivider?: boolean;
  disabled?: boolean;
  onChangeSourceThreeD: (next: ThreeDData, field?: keyof ThreeDData) => void;
  id?: number;
  physicsType?: number;
}

/**
 * A controlled view: it holds no copy of the data, and every action sends a new object to the
 * callback. An unset format shows as FromInput and an unset eye priority as left. The eye select
 * exists only while the format is forntAndBack, so the reset sets the eye priority only then:
 * format 2 with eye 0 becomes format 4 with eye 1.
 */
export function ThreeDSettings({
  threeDimensionalData: data,
  ThreeDXml,
  isShowDivider,
  disabled,
  onChangeSourceThreeD,
}: ThreeDSettingsProps) {
  const intl = useIntl();
  // Recomputed only when the node's identity changes. A node without an editable, supported Input
  // entry yields empty lists.
  const options = useMemo(() => threeDOptions(ThreeDXml), [ThreeDXml]);
  // The option labels are message ids, so they are translated on render, outside the memo, and
  // follow a change of language.
  const translated = (list: Array<{ value: number; label: string }>) =>
    list.map((o) => ({ value: o.value, label: intl.formatMessage({ id: o.label }) }));
  return (
    <div className="three-d-settings" data-tester-id="three-d-settings">
      {isShowDivider && <div className="attr-divider" />}
      <DescItem
        label={intl.formatMessage({ id: 'input-source-format-3D' })}
        value={
          <KitSelect
            value={data.sourceFormat ?? ThreeDSourceFormat.FromInput}
            options={translated(options.sourceFormats)}
            disabled={disabled}
            onChange={(sourceFormat: number) => onChangeSourceThreeD({ ...data, sourceFormat }, 'sourceFormat')}
            data-tester-id="three-d-source-format"
            style={{ width: 160 }}
          />
        }
      />
      {data.sourceFormat === ThreeDSourceFormat.forntAndBack && (
        <DescItem
          label={intl.formatMessage({ id: 'right-left-eye-priority' })}
          value={
            <KitSelect
              value={data.eyePriority ?? EyePriority.L}
              options={translated(options.eyePriorities)}
              disabled={disabled}
              onChange={(eyePriority: number) => onChangeSourceThreeD({ ...data, eyePriority }, 'eyePriority')}
              data-tester-id="three-d-eye-priority"
              style={{ width: 160 }}
            />
          }
        />
      )}
      <DescItem
        label=""
        value={
          <KitButton
            disabled={disabled}
            onClick={() => onChangeSourceThreeD(threeDReset(data))}
            data-tester-id="three-d-reset"
          >
            {intl.formatMessage({ id: 'common-action-reset' })}
          </KitButton>
        }
      />
    </div>
  );
}
