// The shape of @capacitor/cli's CapacitorConfig, written out here: the CLI needs a newer Node than
// the web build, so it is installed only where the native projects are built.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: CapacitorConfig = {
  appId: 'app.tavrino.mobile',
  appName: 'Tavrino',
  webDir: 'dist',
};

export default config;
