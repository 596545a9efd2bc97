import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** What a plain browser build reports: the app's own id, and the version from the build. */
const webPackageInfo: PackageInfo = {
  appName: 'Dezevuve',
  packageName: 'com.tidewell.dezevuve',
  version: (import.meta.env?.VITE_APP_VERSION as string | undefined) ?? '0.1.0',
  buildNumber: (import.meta.env?.VITE_APP_BUILD as string | undefined) ?? '1',
};

/** The platform's package information (name, id, version, build). */
export async function packageInfo(): Promise<PackageInfo> {
  if (!Capacitor.isNativePlatform()) return webPackageInfo;
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
}
