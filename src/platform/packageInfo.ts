import { App } from '@capacitor/app';
import { version } from '../../package.json';
import { appId, appName } from '../../capacitor.config.json';
import { isNativePlatform } from './native';

/** The application's package information, as the request headers and the version line use it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
}

/**
 * The web build takes its name and version from the files that also configure the native shells,
 * read at build time (only these fields end up in the bundle), so a browser and a device report
 * the same application.
 */
export const builtPackageInfo: PackageInfo = Object.freeze({
  appName,
  packageName: appId,
  version,
});

/** Natively the installed package reports itself; in a browser the build's values are used. */
export async function readPackageInfo(): Promise<PackageInfo> {
  if (!isNativePlatform()) return builtPackageInfo;
  const info = await App.getInfo();
  return { appName: info.name, packageName: info.id, version: info.version };
}
