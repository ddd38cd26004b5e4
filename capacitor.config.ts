import type { CapacitorConfig } from '@capacitor/cli'

// A debug build synced for the stand-in on the developer's computer (PHONE_SETTINGS=stand-in,
// see scripts/native-copy.ts) shows its pictures from http://10.0.2.2 in a page served as
// https://localhost: only that sync lets the Android web view take them.
const standIn = process.env.PHONE_SETTINGS?.trim() === 'stand-in'

const config: CapacitorConfig = {
  appId: 'group.orvalis.client',
  appName: 'Orvalis',
  // The phone opens the files bundled from dist/ (no server.url), so the client starts offline.
  webDir: 'dist',
  // Request addresses carry the session id: the native side logs none of them, in any build.
  loggingBehavior: 'none',
  android: { loggingBehavior: 'none', allowMixedContent: standIn },
  ios: { loggingBehavior: 'none' },
  plugins: {
    // The back key goes to the client (Ionic's back handling: back, close the menu, or exit).
    App: { disableBackButtonHandler: false },
    // Calls to the back office go through the native HTTP stack, with its own cookie store.
    CapacitorHttp: { enabled: true },
    // A push that arrives while the client is in front is still shown: on Android `alert`
    // puts it in the notification tray; on iOS `banner` and `list` show it, with badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert', 'banner', 'list'] },
    // The web view runs under the status bar (the plugin's default), so the header's dark
    // brand colour is behind it: light status-bar text from launch on. The client sets the
    // same style when the platform starts (src/app/platform/capacitor.ts).
    StatusBar: { style: 'DARK' },
  },
}

export default config
