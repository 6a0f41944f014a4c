import type { LudexApi } from '../contracts/kit';
import { musicLater } from '../music/later';
import { platform } from '../platform';
import { installBrowserPlatform } from '../platform/install';
import { createKit } from './kit';

installBrowserPlatform();
// The engine reads the kit's settings, which exist only once the kit does.
let kit: LudexApi | null = null;
const music = musicLater({ settings: () => kit?.settings });
kit = createKit({ music });
platform().globals.set('Ludex', kit);
