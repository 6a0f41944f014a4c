/**
 * Every screen but the menu: fetched after the first frame, so the menu
 * draws from the start-up code alone.
 */
export { drawHow } from './how-card';
export { drawLevels } from './levels';
export { drawOptions } from './options-card';
export { drawOver } from './over-card';
export { drawPlay, playParts } from './play-screen';
export { stepTable } from './board';
export { installBoardGlyphs } from './glyphs-board';
export { doHint, doShuffle, doUndo, tapTile } from '../game/play';
