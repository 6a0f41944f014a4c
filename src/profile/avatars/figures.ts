import { bear, bunny, cat, fox, frog, owl, panda, penguin } from './figures-animals';
import { cactus, drop, gem, mushroom, octopus, planet } from './figures-nature';
import { ghost, moon, robot, rocket, star, sun } from './figures-sky';
import type { C2D } from './paint';

/** Figure painters in avatar index order (the names and disc colours are in names.ts). */
export const FIGURES: readonly ((c: C2D) => void)[] = [
  cat, fox, panda, frog, owl, penguin, bunny, bear, robot, ghost,
  star, sun, moon, rocket, cactus, mushroom, planet, gem, octopus, drop,
];
