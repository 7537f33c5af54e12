/*
 * Puts the name of the selected output above its area form, with room for extra content between
 * the two. All form properties pass straight through to AdvancedFeatherForm.
 */
import { Divider } from 'antd';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { DescItem } from '../../../kit';
import { AdvancedFeatherForm, type AdvancedFeatherFormProps } from './AdvancedFeatherForm';

export interface EdgeBlendAdvancedPanelProps extends AdvancedFeatherFormProps {
  outputName?: string;
  children?: ReactNode;
}

/** Advanced blending: the selected output and its areas. */
export function EdgeBlendAdvancedPanel({ outputName, children, disabled, ...form }: EdgeBlendAdvancedPanelProps) {
  const intl = useIntl();
  return (
    <div className={`base-edge-advanced${disabled ? ' base-edge-advanced-disabled' : ''}`}>
      <DescItem
        label={intl.formatMessage({ id: 'device-attribute-interfaceName' })}
        value={<span data-tester-id="advanced-output-name">{outputName || '--'}</span>}
      />
      <Divider />
      {children ? (
        <>
          {children}
          <Divider />
        </>
      ) : null}
      <AdvancedFeatherForm {...form} disabled={disabled} />
    </div>
  );
}
