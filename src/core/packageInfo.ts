import { platform } from "../platform";
import type { PackageInfo } from "../platform/device";

let packageInfo: PackageInfo | undefined;

export async function initPackageInfo(): Promise<void> {
  packageInfo = await platform().packageInfo.read();
}

export function getPackageInfo(): PackageInfo {
  if (!packageInfo) throw new Error("The package information is read before start-up read it");
  return packageInfo;
}

/** The version, ":" and the build number: the text recorded as the installed version. */
export function appVersionWithBuild(): string {
  const { version, buildNumber } = getPackageInfo();
  return `${version}:${buildNumber}`;
}
