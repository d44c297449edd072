// The native plugins, loaded on first use so that a browser never downloads or runs them.
export { SecureStorage } from '@aparajita/capacitor-secure-storage';
export { App } from '@capacitor/app';
export { Browser } from '@capacitor/browser';
export { Clipboard } from '@capacitor/clipboard';
export { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
export { Share } from '@capacitor/share';
export { StatusBar, Style } from '@capacitor/status-bar';
export { NativeBiometric } from '@capgo/capacitor-native-biometric';
export { CapacitorUpdater } from '@capgo/capacitor-updater';
export { PrivacyScreen } from '@capacitor-community/privacy-screen';
export { BackgroundRunner } from '@capacitor/background-runner';
export { LocalNotifications } from '@capacitor/local-notifications';
export { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
