import { platform } from '../platform';
import { installBrowserPlatform } from '../platform/install';
import { createProfile } from './api';

installBrowserPlatform();
platform().globals.set('OVProfile', createProfile().api);
