import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.ixep.aluno',
  appName: 'IXEP',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
