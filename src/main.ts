import { installBrowserPlatform } from './platform/install';
import { startGame } from './shell/startup';
import { installTestHooks } from './shell/test-hooks';

const p = installBrowserPlatform();
const canvas = document.getElementById('game') as HTMLCanvasElement | null;
const hooks = /[?&](test|bench)\b/.test(location.search) ? installTestHooks(p) : null;
startGame(p, { canvas, frameHook: hooks?.frameHook });
// The offline copy: after one visit the game opens and plays with no network.
p.offline.install('./sw.js');
