import { installBrowserPlatform } from '../platform/install';

installBrowserPlatform();
