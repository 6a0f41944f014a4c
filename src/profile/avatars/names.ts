/** Names and disc colours of the drawn avatars, in index order (the stored `avatar` indexes this list). */
export const AVATAR_LIST: readonly { readonly n: string; readonly d: string }[] = [
  { n: 'Cat', d: '#18a999' },
  { n: 'Fox', d: '#3d4fd1' },
  { n: 'Panda', d: '#3fae5a' },
  { n: 'Frog', d: '#8a4fd8' },
  { n: 'Owl', d: '#27367f' },
  { n: 'Penguin', d: '#35a7e8' },
  { n: 'Bunny', d: '#ef6fa4' },
  { n: 'Bear', d: '#f2a229' },
  { n: 'Robot', d: '#5b6b8c' },
  { n: 'Ghost', d: '#7a55e0' },
  { n: 'Star', d: '#2757c9' },
  { n: 'Sun', d: '#f0683c' },
  { n: 'Moon', d: '#1d2760' },
  { n: 'Rocket', d: '#0f8a8a' },
  { n: 'Cactus', d: '#e98b3a' },
  { n: 'Mushroom', d: '#2e9e6b' },
  { n: 'Planet', d: '#6d3fc4' },
  { n: 'Gem', d: '#d63a5a' },
  { n: 'Octopus', d: '#19b3c9' },
  { n: 'Drop', d: '#f4b62a' },
];

/**
 * Taken from the list, so it is 20 now. A new avatar also needs a painter at the same index in the
 * figure groups.
 */
export const AVATAR_COUNT = AVATAR_LIST.length;

/**
 * An index outside the list, such as -1 or 20, gives the first name, "Cat", so a bad stored value
 * still shows a name.
 */
export function avatarName(i: number): string {
  return AVATAR_LIST[i]?.n ?? AVATAR_LIST[0].n;
}
