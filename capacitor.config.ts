import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'group.orvalis.client',
  appName: 'Orvalis',
  webDir: 'dist',
  plugins: {
    // Calls to the back office go through the native HTTP stack, with its own cookie store.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
