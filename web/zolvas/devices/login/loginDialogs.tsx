import { lazy } from 'react';
import { DialogSlot } from '../widgets/DialogSlot';
import type { ForgetPasswordModalProps } from './ForgetPasswordModal';
import type { LoginModalProps } from './LoginModal';
import type { PasswordModalProps } from './PasswordModal';

// The login dialogs carry antd's forms; no page shows one when it first paints, so each loads with its
// first opening (or ahead, once the list has painted).
export const loginDialogLoaders = {
  LoginModal: () => import('./LoginModal').then((m) => ({ default: m.LoginModal })),
  ForgetPasswordModal: () => import('./ForgetPasswordModal').then((m) => ({ default: m.ForgetPasswordModal })),
  PasswordModal: () => import('./PasswordModal').then((m) => ({ default: m.PasswordModal })),
};

const LoginModalView = lazy(loginDialogLoaders.LoginModal);
const ForgetPasswordModalView = lazy(loginDialogLoaders.ForgetPasswordModal);
const PasswordModalView = lazy(loginDialogLoaders.PasswordModal);

export function LoginModal(props: LoginModalProps) {
  return (
    <DialogSlot open={props.visible}>
      <LoginModalView {...props} />
    </DialogSlot>
  );
}

export function ForgetPasswordModal(props: ForgetPasswordModalProps) {
  return (
    <DialogSlot open={props.visible}>
      <ForgetPasswordModalView {...props} />
    </DialogSlot>
  );
}

export function PasswordModal(props: PasswordModalProps) {
  return (
    <DialogSlot open={props.visible}>
      <PasswordModalView {...props} />
    </DialogSlot>
  );
}
