import { logger } from '../logger/logger';
import { type PackageInfo, packageInfo } from '../package_info/package_info';

/** Opens links outside the app. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in an external application; answers whether it could. */
  launch(url: string): Promise<boolean>;
}

/** The browser's launcher: web links only; custom schemes such as the store's cannot be tested here. */
export const browserUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return /^https?:\/\//.test(url);
  },
  async launch(url) {
    if (!/^https?:\/\//.test(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};

const playStoreHost = 'play.google.com';

/** Opens the app's page in the Android store. */
export class StoreListing {
  private static current: StoreListing | undefined;

  constructor(
    private readonly launcher: UrlLauncher = browserUrlLauncher,
    private readonly info: () => Promise<PackageInfo> = packageInfo,
  ) {}

  static get instance(): StoreListing {
    StoreListing.current ??= new StoreListing();
    return StoreListing.current;
  }

  /** Opens the store app's page when the device has the store app, else the store's web page. */
  async launchStoreListing(): Promise<boolean> {
    const p = await this.info();
    logger.info(
      `store_listing: App Name: ${p.appName}\nPackage Name: ${p.packageName}\nVersion: ${p.version}\nBuild Number: ${p.buildNumber}`,
    );
    const target = (await this.defaultUrlCanLaunch('market://'))
      ? `market://details?id=${encodeURIComponent(p.packageName)}`
      : this.getAndroidStoreListing(p.packageName);
    return this.defaultUrlLaunch(target);
  }

  getAndroidStoreListing(packageName: string): string {
    const url = new URL(`https://${playStoreHost}/store/apps/details`);
    url.searchParams.set('id', packageName);
    return url.toString();
  }

  defaultUrlCanLaunch(url: string): Promise<boolean> {
    return this.launcher.canLaunch(url);
  }

  defaultUrlLaunch(url: string): Promise<boolean> {
    return this.launcher.launch(url);
  }
}
