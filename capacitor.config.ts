import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.restaurant.customer',
  appName: 'Restaurant',
  webDir: 'dist',
  plugins: {
    // The restaurant's backend sends no CORS headers: requests from the shells go through native HTTP.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
