// Read by the Capacitor CLI when the Android host is generated (not done in this repository).
interface HostConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

const config: HostConfig = {
  appId: process.env.VITE_APP_ID ?? 'dev.erovovide.red',
  appName: 'VSC',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
