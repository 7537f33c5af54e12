/*
 * Renders the button that adds a screen, either alone or joined to a dropdown with one entry for a
 * screen group. It keeps no state: the button reports through one callback and the menu entry
 * through another.
 */
import { Button, Dropdown, Space } from 'antd';
import { useIntl } from 'react-intl';
import { IconFont } from '../../../kit';

export interface AddScreenButtonProps {
  /**
   * Without a label the button shows only its icon, so the translated text moves to the tooltip
   * and the accessible name.
   */
  label?: string;
  supportScreenGroup: boolean;
  isTabrenDevice?: boolean;
  /**
   * Blocks both halves of the split button.
   */
  disabled?: boolean;
  onMain: () => void;
  /**
   * Reached only from the menu, so it is never called while supportScreenGroup is false.
   */
  onSuper: () => void;
  'data-tester-id'?: string;
}

/** The add-screen button; with screen groups, a split button whose menu creates a group. */
export function AddScreenButton({
  label,
  supportScreenGroup,
  isTabrenDevice,
  disabled,
  onMain,
  onSuper,
  'data-tester-id': testerId = 'add-screen',
}: AddScreenButtonProps) {
  const intl = useIntl();
  const superId = isTabrenDevice ? 'tabren-screen-super-create' : 'screen-super-create';
  const main = (
    <Button
      size="small"
      disabled={disabled}
      data-tester-id={testerId}
      onClick={onMain}
      aria-label={label ? undefined : intl.formatMessage({ id: 'panel-out-screen-add' })}
      title={label ? undefined : intl.formatMessage({ id: 'panel-out-screen-add' })}
    >
      <IconFont type="icon-tianjiabiaoqianye1" />
      {label ? <span>{label}</span> : null}
    </Button>
  );
  // Returns the same element the split button uses, so its test id and click behave alike in both
  // forms.
  if (!supportScreenGroup) return main;
  return (
    <Space.Compact size="small">
      {main}
      <Dropdown
        placement="bottomLeft"
        trigger={['click']}
        menu={{
          items: [
            {
              key: 'superscreen',
              label: (
                <span data-tester-id={`${testerId}-super`}>
                  {intl.formatMessage({ id: isTabrenDevice ? 'tabren-screen-super-create' : 'screen-super-create' })}
                </span>
              ),
            },
          ],
          onClick: ({ key }) => key === 'superscreen' && onSuper(),
        }}
      >
        <Button
          size="small"
          disabled={disabled}
          data-tester-id={`${testerId}-menu`}
          aria-label={intl.formatMessage({ id: superId })}
          title={intl.formatMessage({ id: superId })}
        >
          <IconFont type="icon-xiala" />
        </Button>
      </Dropdown>
    </Space.Compact>
  );
}
