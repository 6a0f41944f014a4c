export { createMusic, type MusicDeps, type MusicEngine, type MusicSettings } from './engine';
export { CHORD_LOOP, DEFAULT_PACK, noteFreq, PACKS, scaleNote, stepLength, type MusicPack } from './packs';
