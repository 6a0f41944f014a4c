import { afterFirstFrame } from './platform';
import { installBrowserPlatform } from './platform/install';
import { startGame } from './shell/startup';

const p = installBrowserPlatform();
const canvas = document.getElementById('game') as HTMLCanvasElement | null;
// Test and bench pages get their window onto the game as a separate script, so
// the page players load carries none of it. It is fetched after the first frame, as
// everything else fetched later is, so that frame is the one players get; frames
// drawn before it arrives go uncounted.
const testing = /[?&](test|bench)\b/.test(location.search);
const atStart = testing ? ['OVProfile', 'Ludex', 'Orlinde'].filter((n) => p.globals.get(n) !== undefined) : [];
let frameHook: ((phase: 'begin' | 'end') => void) | undefined;
startGame(p, { canvas, frameHook: testing ? (phase) => frameHook?.(phase) : undefined });
if (testing) afterFirstFrame(p, () => void import('./shell/test-hooks').then((m) => (frameHook = m.installTestHooks(p, atStart).frameHook)));
// The offline copy: after one visit the game opens and plays with no network.
p.offline.install('./sw.js');
