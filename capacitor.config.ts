import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.ixep.aluno',
  appName: 'IXEP',
  webDir: 'dist',
  // The default logs every plugin call with its data (the password, the token) in debug builds.
  loggingBehavior: 'none',
  android: { allowMixedContent: false },
};

export default config;
