/**
 * The art avatars' ids in the order the edit view shows them: known at start,
 * while their drawings (art.ts) arrive after the first frame.
 */
export const ART_IDS: readonly string[] = [
  'fox', 'cat', 'panda', 'owl', 'frog', 'bear', 'penguin', 'bunny',
  'robot', 'ghost', 'octopus', 'whale', 'koala', 'tiger', 'alien', 'star',
];
