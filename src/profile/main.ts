/*
 * Installs the browser platform, which platform() then relies on, and publishes the profile API as
 * OVProfile.
 */
import { platform } from '../platform';
import { installBrowserPlatform } from '../platform/install';
import { assemblePageProfile } from './assemble-page';

installBrowserPlatform();
platform().globals.set('OVProfile', assemblePageProfile().api);
