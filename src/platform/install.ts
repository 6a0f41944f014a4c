import { createBrowserPlatform } from './browser';
import { hasPlatform, platform, setPlatform } from './index';

/** Installs the browser platform once per page; every module entry calls this first. */
export function installBrowserPlatform() {
  if (!hasPlatform()) setPlatform(createBrowserPlatform());
  return platform();
}
