import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'group.orvalis.client',
  appName: 'Orvalis',
  // The phone opens the files bundled from dist/ (no server.url), so the client starts offline.
  webDir: 'dist',
  // Request addresses carry the session id: the native side logs none of them, in any build.
  loggingBehavior: 'none',
  android: { loggingBehavior: 'none' },
  ios: { loggingBehavior: 'none' },
  plugins: {
    // The back key goes to the client (Ionic's back handling: back, close the menu, or exit).
    App: { disableBackButtonHandler: false },
    // Calls to the back office go through the native HTTP stack, with its own cookie store.
    CapacitorHttp: { enabled: true },
    // A push that arrives while the client is in front is still shown: on Android `alert`
    // puts it in the notification tray; on iOS `banner` and `list` show it, with badge and sound.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert', 'banner', 'list'] },
  },
}

export default config
