/** What the board stand-in hands its calls to once the board's code has arrived. */
export { startLevel } from './start';
export { resumeActiveGame } from './active';
