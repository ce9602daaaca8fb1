// Settings of the native Android shell. @capacitor/cli is not installed here
// (it needs a newer Node), so its config type is declared locally.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  server?: { androidScheme?: string };
}

const config: CapacitorConfig = {
  appId: 'tw.brelio.app',
  appName: '桌邊見',
  webDir: 'dist',
  // The page itself stays on https://localhost; only the sign-in return uses the custom scheme.
  server: { androidScheme: 'https' },
  // The LINE sign-in comes back as brelio://login?token=…, which needs an intent filter in
  // android/app/src/main/AndroidManifest.xml on the main activity:
  //   <intent-filter>
  //     <action android:name="android.intent.action.VIEW" />
  //     <category android:name="android.intent.category.DEFAULT" />
  //     <category android:name="android.intent.category.BROWSABLE" />
  //     <data android:scheme="brelio" android:host="login" />
  //   </intent-filter>
};

export default config;
