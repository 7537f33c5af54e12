import { encrypt } from '../../base';

/** Field limits of the login dialog: the default account has the device's shorter limits. */
export function loginLimits(initAccountName: boolean): { username: number; password: number } {
  return initAccountName ? { username: 15, password: 20 } : { username: 16, password: 32 };
}

/**
 * The password as the login request carries it. Base64 of the UTF-8 bytes: a
 * one-byte-per-character encoding cannot carry other characters and would
 * fail without a word.
 */
export function encodeLoginPassword(password: string, isSplicer: boolean): string {
  return isSplicer ? password : encrypt(password);
}

/** The change-password length rule: an empty value is left to the required rule. */
export function passwordLengthOk(value: string | undefined, minLength: number, maxLength: number): boolean {
  if (!value) return true;
  return value.length >= minLength && value.length <= maxLength;
}
