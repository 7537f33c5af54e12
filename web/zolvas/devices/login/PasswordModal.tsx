/*
 * Collects a new password, typed twice, and passes the form values to onFinishPassword once all
 * the rules hold. It serves two flows: an ordinary change, which also asks for the old password,
 * and the one after a forgotten password, which does not. The form is emptied at each opening, so
 * no earlier entry or error message shows up again. Sending the password and closing the dialog
 * are up to the parent.
 */
import { Form } from 'antd';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitInput, KitModal } from '../../kit';
import { passwordLengthOk } from './loginRules';
import type { PasswordValues } from './useSplicerUser';

export interface PasswordModalProps {
  visible: boolean;
  /**
   * When set, the old-password field is not rendered at all, so its required rule cannot block the
   * submit. The initial focus then moves to the new password.
   */
  fromForgetPwd?: boolean;
  title?: string;
  /**
   * Both bounds are inclusive: with the defaults 5 and 20, "abcd" is refused and "abcde" is
   * accepted.
   */
  minLength?: number;
  maxLength?: number;
  handleCancel: () => void;
  onFinishPassword: (values: PasswordValues) => void;
}

export function PasswordModal({
  visible,
  fromForgetPwd = false,
  title,
  minLength = 5,
  maxLength = 20,
  handleCancel,
  onFinishPassword,
}: PasswordModalProps) {
  const intl = useIntl();
  const [form] = Form.useForm<PasswordValues>();
  const text = (id: string) => intl.formatMessage({ id });
  // Shared by the old and the new password. An empty value passes here, so that an empty field
  // shows only the message of the required rule and not two errors at once.
  const lengthRule = {
    validator: (_: unknown, value: string | undefined) =>
      passwordLengthOk(value, minLength, maxLength)
        ? Promise.resolve()
        : Promise.reject(new Error(text('password-rule'))),
  };

  useEffect(() => {
    if (visible) form.resetFields();
  }, [visible, form]);

  return (
    <KitModal
      isModalVisible={visible}
      title={title}
      isHideFooter
      width={420}
      className="password-modal-component"
      closeOnEsc
      dimmed
      handleCancel={handleCancel}
      data-tester-id="password-modal"
      content={
        <Form form={form} layout="vertical" onFinish={onFinishPassword} autoComplete="off" requiredMark={false}>
          {!fromForgetPwd && (
            <Form.Item name="oldPwd" rules={[{ required: true, message: text('password-empty') }, lengthRule]}>
              <KitInput.Password autoFocus placeholder={text('old-password')} data-tester-id="password-old" />
            </Form.Item>
          )}
          <Form.Item name="newPwd" rules={[{ required: true, message: text('password-empty') }, lengthRule]}>
            <KitInput.Password
              autoFocus={fromForgetPwd}
              placeholder={text('new-password')}
              data-tester-id="password-new"
            />
          </Form.Item>
          <Form.Item
            name="newPwdAgain"
            dependencies={['newPwd']}
            rules={[
              { required: true, message: text('item-empty') },
              ({ getFieldValue }) => ({
                // Compares with the current newPwd on each check. The dependencies entry makes
                // antd check this field again when newPwd is edited later; without it a repetition
                // that no longer matches would look accepted until the submit.
                validator: (_: unknown, value: string | undefined) =>
                  !value || value === getFieldValue('newPwd')
                    ? Promise.resolve()
                    : Promise.reject(new Error(text('paddword-no-match'))),
              }),
            ]}
          >
            <KitInput.Password placeholder={text('again-new-password')} data-tester-id="password-again" />
          </Form.Item>
          <KitButton type="primary" htmlType="submit" block data-tester-id="password-submit">
            {text('common-action-ok')}
          </KitButton>
        </Form>
      }
    />
  );
}
