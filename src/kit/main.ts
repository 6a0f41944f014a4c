import { platform } from '../platform';
import { installBrowserPlatform } from '../platform/install';
import { createKit } from './kit';

installBrowserPlatform();
platform().globals.set('Ludex', createKit());
