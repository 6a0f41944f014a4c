import type { LudexApi } from '../contracts/kit';
import { createMusic } from '../music';
import { platform } from '../platform';
import { installBrowserPlatform } from '../platform/install';
import { createKit } from './kit';

installBrowserPlatform();
// The engine reads the kit's settings, which exist only once the kit does.
let kit: LudexApi | null = null;
const music = createMusic({ settings: () => kit?.settings });
kit = createKit({ music });
platform().globals.set('Ludex', kit);
