import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavrino.mobile',
  appName: 'Tavrino',
  webDir: 'dist',
  plugins: {
    SystemBars: {
      // Android: the web view edge to edge where it can report the bars' strips to the page (which
      // pads itself by env(safe-area-inset-*)), kept clear of them where it cannot.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      // Dark icons at start, over the white launch screen and splash; the app changes them.
      style: 'LIGHT',
    },
    LocalNotifications: {
      // The plugin looks the name up among drawables; res/values/notification_icon.xml points a
      // drawable of this name at the white silhouette drawable/ic_stat_tavrino.
      smallIcon: '@mipmap/ic_launcher_foreground',
    },
  },
};

export default config;
