export * from './businessConfig';
export * from './cipherModule';
export * from './configTypes';
export * from './constants';
export * from './EncryptionAndDecryption';
export * from './runtimeApp';
export * from './settingsStore';
export * from './writeSysLang';
