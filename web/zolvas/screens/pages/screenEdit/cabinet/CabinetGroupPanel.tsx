/*
 * Shows and edits the name and colour of the selected cabinet groups. `cabinetGroupView` condenses
 * the selection into one view with a mixed flag per field, `useCabinetGroup` holds that view and
 * sends edits back to the groups, and the panel draws it. A name is sent when its input loses
 * focus, a colour when the picker completes a change.
 */
import { Collapse } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import type { CabinetGroupEntry } from '../../../../devices';
import { ColorValueInput, DescItem, KitInput } from '../../../../kit';
import {
  CABINET_GROUP_NAME_MAX,
  type CabinetGroupView,
  cabinetGroupView,
  emitGroupColor,
  emitGroupName,
} from './cabinetGroupModel';

export interface CabinetGroupModel extends CabinetGroupView {
  onChangeGroupName: (name: string) => void;
  onFormValuesChange: (changed: { cabinetGroupColor?: string; cabinetGroupName?: string }) => void;
}

/**
 * Used for the first render, before the effect has read the selection; neither field counts as
 * mixed.
 */
const emptyView: CabinetGroupView = {
  cabinetGroupName: '',
  cabinetGroupColor: '',
  cabinetMinxFields: { cabinetGroupName: false, cabinetGroupColor: false },
};

export function useCabinetGroup(currentCabinetGroup: readonly CabinetGroupEntry[]): CabinetGroupModel {
  const [view, setView] = useState<CabinetGroupView>(emptyView);
  // Rewritten on every render, so a callback kept from an earlier render still sends its edit to
  // the groups selected now.
  const groups = useRef(currentCabinetGroup);
  groups.current = currentCabinetGroup;
  // Compares the array by reference, so callers should pass the same array while the selection is
  // unchanged; a new one on each render would set the state each time.
  useEffect(() => setView(cabinetGroupView(currentCabinetGroup)), [currentCabinetGroup]);
  // Cleared when the panel goes, so a later panel never starts from another selection's values.
  useEffect(() => () => setView(emptyView), []);
  return {
    ...view,
    onChangeGroupName: (name) => emitGroupName(groups.current, name),
    onFormValuesChange: (changed) => {
      // A change holding only a name does nothing here, as names go out through
      // `onChangeGroupName`.
      if (changed.cabinetGroupColor !== undefined) {
        // The view is updated at once, so the new colour shows without waiting for the groups to
        // change.
        setView((v) => ({ ...v, cabinetGroupColor: changed.cabinetGroupColor ?? '' }));
        emitGroupColor(groups.current, changed.cabinetGroupColor);
      }
    },
  };
}

export interface CabinetGroupPanelProps extends CabinetGroupModel {
  disabledAllFields: boolean;
}

export function CabinetGroupPanel({
  cabinetGroupName,
  cabinetGroupColor,
  cabinetMinxFields,
  onChangeGroupName,
  onFormValuesChange,
  disabledAllFields,
}: CabinetGroupPanelProps) {
  const intl = useIntl();
  const mixedText = intl.formatMessage({ id: 'input-number-mix-text' });
  // A draft: typing changes only this copy, and nothing is sent until blur.
  const [name, setName] = useState(cabinetGroupName);
  // Replaces the draft when the name from the view changes, such as after another group is
  // selected.
  useEffect(() => setName(cabinetGroupName), [cabinetGroupName]);
  // With mixed names the input shows the mixed text and is disabled, so that text cannot be sent
  // as a name. A mixed colour stays editable.
  const nameMixed = cabinetMinxFields.cabinetGroupName;
  return (
    <Collapse
      bordered={false}
      className="cabinet-attr-collapse"
      data-tester-id="cabinet-group-panel"
      defaultActiveKey={['cabinet-group-info']}
      expandIcon={({ isActive }) => <span className={`collapse-arrow${isActive ? ' collapse-arrow-open' : ''}`} />}
      items={[
        {
          key: 'cabinet-group-info',
          label: intl.formatMessage({ id: 'screen-led-cabinet-group' }),
          children: (
            <>
              <DescItem label={intl.formatMessage({ id: 'screen-led-cabinet-group-name' })}>
                <KitInput
                  data-tester-id="cabinet-group-name"
                  aria-label={intl.formatMessage({ id: 'screen-led-cabinet-group-name' })}
                  value={nameMixed ? mixedText : name}
                  limit={CABINET_GROUP_NAME_MAX}
                  nameText
                  disabled={nameMixed || disabledAllFields}
                  onChange={(event) => setName(event.target.value)}
                  onBlur={(event) => onChangeGroupName(event.target.value ?? '')}
                />
              </DescItem>
              <DescItem label={intl.formatMessage({ id: 'screen-led-cabinet-group-color' })}>
                <ColorValueInput.Hex
                  data-tester-id="cabinet-group-color"
                  value={cabinetGroupColor}
                  disableAlpha
                  isShowDropper
                  isMix={cabinetMinxFields.cabinetGroupColor}
                  disabled={disabledAllFields}
                  onChangeComplete={(color) => onFormValuesChange({ cabinetGroupColor: color })}
                />
              </DescItem>
            </>
          ),
        },
      ]}
    />
  );
}
