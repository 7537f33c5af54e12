import { Form } from 'antd';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitInput, KitModal } from '../../kit';
import { getDefaultDeviceAccount } from '../capability/deviceLogin';
import { encodeLoginPassword, loginLimits } from './loginRules';

export interface LoginModalProps {
  title?: string;
  visible: boolean;
  isSplicer?: boolean;
  /** The password comes encoded (Base64 of its UTF-8 bytes), or as typed for a splicer. */
  handleOk: (username: string, password: string) => void;
  handleCancel: () => void;
  confirmText?: string;
  onForgetPassword?: () => void;
  initAccountName?: boolean;
}

interface LoginFields {
  username: string;
  password: string;
}

export function LoginModal({
  title,
  visible,
  isSplicer = false,
  handleOk,
  handleCancel,
  confirmText,
  onForgetPassword,
  initAccountName = true,
}: LoginModalProps) {
  const intl = useIntl();
  const [form] = Form.useForm<LoginFields>();
  const limits = loginLimits(initAccountName);
  const text = (id: string) => intl.formatMessage({ id });

  useEffect(() => {
    if (!visible) return;
    // The typed password never outlives the dialog.
    form.setFieldsValue({
      username: initAccountName ? getDefaultDeviceAccount().username : '',
      password: '',
    });
  }, [visible, initAccountName, form]);

  const onFinish = (values: LoginFields) => {
    handleOk(values.username, encodeLoginPassword(values.password, isSplicer));
  };

  return (
    <KitModal
      isModalVisible={visible}
      title={title || text('device-engineering-login-title')}
      isHideFooter
      width={420}
      className="login-modal-component"
      handleCancel={handleCancel}
      data-tester-id="login-modal"
      content={
        <Form form={form} layout="vertical" onFinish={onFinish} autoComplete="off" requiredMark={false}>
          <Form.Item
            name="username"
            rules={[
              { required: true, message: text('device-engineering-login-name-msg') },
              { max: limits.username, message: text('login-username-too-long') },
            ]}
          >
            <KitInput placeholder={text('common-input-hint')} data-tester-id="login-username" />
          </Form.Item>
          <Form.Item
            name="password"
            rules={[
              { required: true, message: text('device-engineering-login-pwd-msg') },
              { max: limits.password, message: text('login-password-too-long') },
            ]}
          >
            <KitInput.Password placeholder={text('common-input-hint')} data-tester-id="login-password" />
          </Form.Item>
          <KitButton type="primary" htmlType="submit" block data-tester-id="login-submit">
            {confirmText || text('device-engineering-login')}
          </KitButton>
          {isSplicer && (
            <div className="login-forget-password">
              <button
                type="button"
                className="link-button"
                onClick={() => onForgetPassword?.()}
                data-tester-id="login-forget-password"
              >
                {text('forget-password')}
              </button>
            </div>
          )}
        </Form>
      }
    />
  );
}
