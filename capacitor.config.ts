import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.orvanta.orvanta",
  appName: "Orvanta",
  // The phone builds wrap the production web build.
  webDir: "dist",
  plugins: {
    CapacitorCookies: { enabled: true },
  },
};

export default config;
