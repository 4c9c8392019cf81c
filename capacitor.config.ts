import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavrino.mobile',
  appName: 'Tavrino',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      // The plugin looks the name up among drawables; res/values/notification_icon.xml points a
      // drawable of this name at the white silhouette drawable/ic_stat_tavrino.
      smallIcon: '@mipmap/ic_launcher_foreground',
    },
  },
};

export default config;
