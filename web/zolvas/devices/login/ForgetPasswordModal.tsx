/*
 * Shows the dialog through which a forgotten device password is replaced by means of a
 * registration code. The left column gives out the device serial number as text, as a QR code and
 * through a copy button; the right column takes the registration code. An effect derives the QR
 * image from visible and deviceSn, while the typed code goes to handleRegCode as it stands. The
 * dialog neither checks the code nor closes itself, so both are left to the parent.
 */
import { CopyOutlined } from '@ant-design/icons';
import { Divider, Input, message } from 'antd';
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitModal } from '../../kit';

export interface ForgetPasswordModalProps {
  visible: boolean;
  deviceSn: string;
  handleCancel: () => void;
  handleRegCode: (code: string) => void;
}

export function ForgetPasswordModal({ visible, deviceSn, handleCancel, handleRegCode }: ForgetPasswordModalProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const [code, setCode] = useState('');
  // Empty means that there is no image to show: the img is left out until the data URL has
  // arrived.
  const [qrUrl, setQrUrl] = useState('');

  useEffect(() => {
    if (!visible || !deviceSn) {
      setQrUrl('');
      return;
    }
    // toDataURL answers later and cannot be cancelled. If the dialog closes or gets another serial
    // number meanwhile, the cleanup turns live off, and the late image of the old serial number is
    // dropped instead of overwriting the current one.
    let live = true;
    QRCode.toDataURL(deviceSn, { width: 113, margin: 0, color: { dark: '#000000', light: '#ffffff' } })
      .then((url) => live && setQrUrl(url))
      .catch((error: Error) => console.error('serial number QR code failed', error.message));
    return () => {
      live = false;
    };
  }, [visible, deviceSn]);

  // The success message waits for the clipboard write. A refused write, or a page where
  // navigator.clipboard is undefined, ends in the catch and is logged, so the click leaves no
  // unhandled rejection behind.
  const copySn = async () => {
    try {
      await navigator.clipboard.writeText(deviceSn);
      message.success(text('copy-success'));
    } catch (error) {
      console.error('copying the serial number failed', (error as Error).message);
    }
  };

  return (
    <KitModal
      isModalVisible={visible}
      isHideFooter
      width={658}
      className="forget-password-modal"
      handleCancel={handleCancel}
      data-tester-id="forget-password-modal"
      content={
        <div className="forget-password-columns" style={{ display: 'flex', gap: 16 }}>
          <div className="forget-password-step" style={{ flex: 1 }}>
            <h4>{text('first-step')}</h4>
            <p>{text('reg-copy')}</p>
            <p>{text('get-copy')}</p>
            {qrUrl && <img src={qrUrl} width={113} height={113} alt="" data-tester-id="forget-password-qr" />}
            <div>
              {text('device-number')}：<span data-tester-id="forget-password-sn">{deviceSn}</span>
              <button
                type="button"
                className="link-button"
                onClick={copySn}
                aria-label="copy"
                data-tester-id="forget-password-copy"
              >
                <CopyOutlined />
              </button>
            </div>
          </div>
          <Divider type="vertical" style={{ height: 'auto' }} />
          <div className="forget-password-step" style={{ flex: 1 }}>
            <h4>{text('second-step')}</h4>
            <p>{text('edit-reg-code')}</p>
            <p>{text('find-password')}</p>
            <Input.TextArea
              rows={5}
              style={{ width: 240, resize: 'none' }}
              value={code}
              placeholder={text('please-edit-reg-code')}
              onChange={(event) => setCode(event.target.value)}
              data-tester-id="forget-password-code"
            />
            <p>{text('reset-password')}</p>
            <KitButton
              type="primary"
              disabled={code === ''}
              onClick={() => handleRegCode(code)}
              data-tester-id="forget-password-submit"
            >
              {text('submit-verify')}
            </KitButton>
          </div>
        </div>
      }
    />
  );
}
