/*
 * Asks for a user name and password and hands them to the parent in the form its login request
 * needs. Each opening fills the form anew, antd checks the required and length rules on submit,
 * and only then does onFinish encode the password and call handleOk. The length limits and the
 * encoding come from loginRules. The dialog stays open after a submit until the parent turns
 * visible off, which leaves room for a retry.
 */
import { Form } from 'antd';
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { GuardedModal, hostIsMacOS, KitButton, KitInput, MacCloseIcon } from '../../kit';
import { getDefaultDeviceAccount } from '../capability/deviceLogin';
import { encodeLoginPassword, loginLimits } from './loginRules';
import './login.css';

export interface LoginModalProps {
  title?: string;
  visible: boolean;
  /**
   * For a splicer the dialog adds the forgotten-password link and leaves the password unencoded.
   * The splicer login in useSplicerUser encodes both fields itself, so encoding here as well would
   * do it twice.
   */
  isSplicer?: boolean;
  /** The password comes encoded (Base64 of its UTF-8 bytes), or as typed for a splicer. */
  handleOk: (username: string, password: string) => void;
  /**
   * Called from the modal's own cancel action. Esc and clicks on the mask are both switched off in
   * the props below, so that a stray key or click does not throw away what was typed.
   */
  handleCancel: () => void;
  confirmText?: string;
  onForgetPassword?: () => void;
  /**
   * True by default: the name starts as the default account's and the limits are 15 and 20
   * characters. With false the name starts empty and the limits are 16 and 32.
   */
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
  const mac = useMemo(() => hostIsMacOS(), []);

  // Also runs when initAccountName changes while the dialog is open, which replaces whatever was
  // typed so far.
  useEffect(() => {
    if (!visible) return;
    // The typed password never outlives the dialog.
    form.setFieldsValue({
      username: initAccountName ? getDefaultDeviceAccount().username : '',
      password: '',
    });
  }, [visible, initAccountName, form]);

  // antd calls this only after both fields have passed their rules, so neither value is empty. The
  // limits count typed characters, not encoded ones: a password of 20 ASCII characters passes the
  // limit of 20 and leaves here as 28 Base64 characters.
  const onFinish = (values: LoginFields) => {
    handleOk(values.username, encodeLoginPassword(values.password, isSplicer));
  };

  // The kit's form dialog, as the other dialogs with fields: it dims the page behind and
  // draws its fields at the dialog size, not at the compact size of the page's tool bars.
  return (
    <GuardedModal
      open={visible}
      title={title || text('device-engineering-login-title')}
      footer={null}
      width={420}
      centered
      keyboard={false}
      maskClosable={false}
      destroyOnHidden={false}
      wrapClassName={mac ? 'login-modal-component mac-modal' : 'login-modal-component'}
      {...(mac ? { closeIcon: <MacCloseIcon /> } : {})}
      onCancel={handleCancel}
      data-tester-id="login-modal"
    >
      <div data-tester-id="login-modal-content">
        <Form form={form} layout="vertical" onFinish={onFinish} autoComplete="off" requiredMark={false}>
          <Form.Item
            name="username"
            label={text('user-mode-account-label')}
            rules={[
              { required: true, message: text('device-engineering-login-name-msg') },
              { max: limits.username, message: text('login-username-too-long') },
            ]}
          >
            <KitInput size="middle" placeholder={text('common-input-hint')} data-tester-id="login-username" />
          </Form.Item>
          <Form.Item
            name="password"
            label={text('user-mode-account-password')}
            rules={[
              { required: true, message: text('device-engineering-login-pwd-msg') },
              { max: limits.password, message: text('login-password-too-long') },
            ]}
          >
            <KitInput.Password size="middle" placeholder={text('common-input-hint')} data-tester-id="login-password" />
          </Form.Item>
          <KitButton type="primary" size="middle" htmlType="submit" block data-tester-id="login-submit">
            {confirmText || text('device-engineering-login')}
          </KitButton>
          {isSplicer && (
            <div className="login-forget-password">
              <KitButton
                type="link"
                size="middle"
                onClick={() => onForgetPassword?.()}
                data-tester-id="login-forget-password"
              >
                {text('forget-password')}
              </KitButton>
            </div>
          )}
        </Form>
      </div>
    </GuardedModal>
  );
}
