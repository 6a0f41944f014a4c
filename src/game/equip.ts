import { GLOWS, THEMES, type CosmeticSave } from './cosmetics';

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
