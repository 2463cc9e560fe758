import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.ixep.aluno',
  appName: 'IXEP',
  webDir: 'dist',
  // The default logs every plugin call with its data (the password, the token) in debug builds.
  loggingBehavior: 'none',
  // An https page never loads http parts. WebView debugging is left unset on purpose: Capacitor
  // then enables it only in debuggable (debug) builds, never in a release.
  android: { allowMixedContent: false },
  // The class reminders' status-bar icon (res/drawable) and its tint.
  plugins: { LocalNotifications: { smallIcon: 'ic_stat_lembrete', iconColor: '#094CB0' } },
};

export default config;
