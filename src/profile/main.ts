import { platform } from '../platform';
import { installBrowserPlatform } from '../platform/install';
import { assembleProfile } from './assemble';

installBrowserPlatform();
platform().globals.set('OVProfile', assembleProfile().api);
