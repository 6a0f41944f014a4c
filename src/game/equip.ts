import { currentTheme, GLOWS, THEMES, type CosmeticSave } from './cosmetics';

export interface EquipEffects {
  /** Persist the save record. */
  write(): void;
  /** Drop the cached background and tile images. */
  restyleTheme(): void;
  unlock(id: string): void;
}

/**
 * The kit tells the game that an item is in use. At every start-up the kit
 * repeats the player's choices with ids that are already equipped, so an
 * unchanged choice must write and unlock nothing.
 */
export function onEquip(save: CosmeticSave, cat: string, id: string, fx: EquipEffects): void {
  if (typeof id !== 'string') return;
  if (cat === 'theme') {
    const themeId = id.startsWith('th_') ? id.slice(3) : id;
    if (!THEMES.some((t) => t.id === themeId)) return;
    // Ownership alone stays in memory until the next write: the kit repeats it at every start-up.
    if (!save.themes.owned.includes(themeId)) save.themes.owned.push(themeId);
    if (themeId !== save.themes.eq) {
      save.themes.eq = themeId;
      fx.write();
      fx.restyleTheme();
      fx.unlock('restyle');
    }
  } else if (cat === 'glow') {
    if (!GLOWS.some((g) => g.id === id)) return;
    if (id !== save.glow) {
      save.glow = id;
      fx.write();
      fx.unlock('restyle');
    }
  }
}

/** The part of the kit's shop that tells and records what is in use. */
export interface EquipLedger {
  equipped(cat: string): string | undefined;
  owns(id: string): boolean;
  markEquipped(cat: string, id: string): void;
}

/**
 * After the kit's start-up: a look chosen only on the game's side (an older
 * save, or a save restored without the kit's record) is recorded as the
 * kit's choice, so the Shop marks "In use" on what the board wears. A look
 * the kit does not count as owned is left as it is.
 */
export function reconcileEquipped(save: CosmeticSave, kit: EquipLedger): void {
  const worn: [string, string][] = [['theme', 'th_' + currentTheme(save).id]];
  // An unknown glow id tints matches with the free glow's colour.
  const glow = GLOWS.find((g) => g.id === save.glow) ?? GLOWS[0];
  if (glow) worn.push(['glow', glow.id]);
  for (const [cat, id] of worn) {
    if (kit.equipped(cat) !== id && kit.owns(id)) kit.markEquipped(cat, id);
  }
}
