import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.restaurant.customer',
  appName: 'Restaurant',
  webDir: 'dist',
  // Capacitor's log lines carry every plugin call's options (the Authorization header of each request,
  // the password of a sign-in) and the web view's console: no build, debug or release, writes them.
  loggingBehavior: 'none',
  plugins: {
    // The restaurant's backend sends no CORS headers: requests from the shells go through native HTTP.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
