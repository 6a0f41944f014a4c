/** The profile's one style sheet, added to the page once. Accent colours arrive as custom properties. */

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

/**
 * The sheet's visibility is driven from here by data-phase on the root. Missing or empty means
 * display none; "on" matches no rule of its own, so the sheet is laid out but transparent, 28px
 * low and scaled to .92; "in" moves it to full opacity and no transform; "out" fades it in .16s.
 * That last time must stay below the 180 ms after which closeNow removes the nodes, or the fade is
 * cut short. The first rule gives the accent properties default values for both the root and the
 * toasts, so they have colours before an accent is applied.
 */
const CSS = `
.ovp-root, #ovp-toasts { --ovp-accent: #ffc94d; --ovp-ink: #101425; --ovp-dark: rgb(148,117,55); --ovp-soft: rgba(255,201,77,.28); }
.ovp-root {
  position: fixed; left: 0; right: 0; top: 0; bottom: 0; z-index: 2147483600;
  display: flex; align-items: center; justify-content: center; box-sizing: border-box;
  padding: calc(env(safe-area-inset-top, 0px) + 8px) calc(env(safe-area-inset-right, 0px) + 8px)
    calc(env(safe-area-inset-bottom, 0px) + 8px) calc(env(safe-area-inset-left, 0px) + 8px);
  font-family: ${FONT}; color: #eef1ff; line-height: 1.35; -webkit-tap-highlight-color: transparent;
  -webkit-text-size-adjust: 100%; text-size-adjust: 100%;
}
.ovp-root *, .ovp-root *::before, .ovp-root *::after { box-sizing: border-box; }
.ovp-root [hidden] { display: none !important; }
.ovp-sr { position: absolute; width: 1px; height: 1px; margin: -1px; padding: 0; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; border: 0; }
.ovp-root:not([data-phase]), .ovp-root[data-phase=""] { display: none; }
.ovp-scrim {
  position: absolute; inset: 0; background: radial-gradient(120% 90% at 50% 30%, rgba(6,10,34,.62), rgba(2,4,16,.82));
  opacity: 0; transition: opacity .2s ease; touch-action: none;
}
.ovp-sheet {
  position: relative; display: flex; flex-direction: column; width: 100%; max-width: 432px;
  max-height: min(780px, 100%); overflow: hidden; border-radius: 24px; outline: none;
  background:
    radial-gradient(130% 70% at 0% 0%, rgba(74,98,214,.45) 0%, rgba(74,98,214,0) 60%),
    radial-gradient(90% 60% at 100% 100%, rgba(30,200,170,.12) 0%, rgba(30,200,170,0) 70%),
    linear-gradient(168deg, #1b2663 0%, #121a4a 46%, #0b1031 100%);
  border: 1px solid rgba(150,170,255,.2);
  box-shadow: 0 30px 70px rgba(0,0,10,.62), 0 2px 0 rgba(255,255,255,.06) inset;
  opacity: 0; transform: translateY(28px) scale(.92);
  transition: transform .25s cubic-bezier(.2,1.25,.35,1), opacity .2s ease;
}
.ovp-root[data-phase="in"] .ovp-scrim { opacity: 1; }
.ovp-root[data-phase="in"] .ovp-sheet { opacity: 1; transform: none; }
.ovp-root[data-phase="out"] .ovp-scrim { opacity: 0; transition-duration: .16s; }
.ovp-root[data-phase="out"] .ovp-sheet { opacity: 0; transform: scale(.96); transition: transform .16s ease-in, opacity .16s ease-in; }
.ovp-grain { position: absolute; inset: 0; pointer-events: none; opacity: .5; background-size: 64px 64px; border-radius: inherit; }
.ovp-sheen {
  position: absolute; inset: 0; pointer-events: none; border-radius: inherit;
  background: linear-gradient(122deg, rgba(255,255,255,0) 18%, rgba(255,255,255,.075) 30%, rgba(255,255,255,0) 44%,
    rgba(255,255,255,0) 72%, rgba(255,255,255,.035) 82%, rgba(255,255,255,0) 92%);
}
.ovp-head { position: relative; display: flex; align-items: center; gap: 12px; padding: 14px 14px 8px 22px; flex: none; }
.ovp-title {
  flex: 1; margin: 0; font-size: 15px; font-weight: 800; letter-spacing: .16em; text-transform: uppercase;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; color: #fff;
}
.ovp-close {
  flex: none; width: 48px; height: 48px; border-radius: 50%; border: 0; padding: 0; cursor: pointer; color: #fff;
  background: rgba(255,255,255,.08); box-shadow: inset 0 0 0 1.5px rgba(255,255,255,.2);
  display: inline-flex; align-items: center; justify-content: center; transition: background .12s, transform .12s;
}
.ovp-close:hover { background: rgba(255,255,255,.14); }
.ovp-close:active { transform: scale(.94); }
.ovp-icon { width: 20px; height: 20px; fill: none; stroke: currentColor; stroke-width: 2.6; stroke-linecap: round; }
.ovp-tabbar {
  position: relative; flex: none; display: flex; gap: 4px;
  margin: 2px 16px 8px; padding: 4px; border-radius: 999px; background: rgba(0,2,24,.4);
  box-shadow: inset 0 1px 3px rgba(0,0,0,.35), 0 1px 0 rgba(255,255,255,.05);
}
.ovp-tab {
  /* Sized by their labels, so ACHIEVEMENTS gets the room it needs and the pills share what is left. */
  flex: 1 1 auto; min-height: 44px; border: 0; border-radius: 999px; cursor: pointer; padding: 0 6px;
  background: transparent; white-space: nowrap;
  color: rgba(226,232,255,.72); font: 800 12px/1 ${FONT}; letter-spacing: .08em; text-transform: uppercase;
  transition: background .15s, color .15s, box-shadow .15s;
}
.ovp-tab:hover { color: #fff; }
.ovp-tab[aria-selected="true"] { background: var(--ovp-accent); color: var(--ovp-ink); box-shadow: 0 3px 10px rgba(0,0,0,.3); }
.ovp-body {
  position: relative; flex: 1 1 auto; min-height: 0; overflow-y: auto; overflow-x: hidden; padding: 4px 16px 18px;
  overscroll-behavior: contain; touch-action: pan-y; -webkit-overflow-scrolling: touch;
  scrollbar-width: thin; scrollbar-color: rgba(255,255,255,.22) transparent;
}
.ovp-foot {
  position: relative; flex: none; display: flex; gap: 10px; padding: 12px 16px 16px;
  border-top: 1px solid rgba(255,255,255,.08); background: rgba(0,2,24,.28);
}
.ovp-foot:empty { display: none; }
.ovp-foot .ovp-btn { flex: 1; }
.ovp-root input, .ovp-root textarea { user-select: text; -webkit-user-select: text; }
.ovp-root :focus { outline: none; }
.ovp-root :focus-visible { outline: 3px solid #ffffff; outline-offset: 2px; }
.ovp-root input:focus-visible, .ovp-root select:focus-visible { outline: none; }
.ovp-root .ovp-body:focus-visible { outline-offset: -3px; }

.ovp-btn {
  appearance: none; -webkit-appearance: none; border: 0; margin: 0; cursor: pointer; font: 800 14px/1 ${FONT};
  letter-spacing: .08em; text-transform: uppercase; min-height: 48px; padding: 0 22px; border-radius: 999px;
  display: inline-flex; align-items: center; justify-content: center; gap: 8px; text-align: center;
  transition: transform .1s ease, box-shadow .1s ease, filter .12s ease, background .12s ease; user-select: none;
}
.ovp-primary { background: var(--ovp-accent); color: var(--ovp-ink); box-shadow: 0 4px 0 var(--ovp-dark), 0 8px 18px rgba(0,0,12,.35); }
.ovp-primary:hover { filter: brightness(1.06); }
.ovp-primary:active { transform: translateY(3px); box-shadow: 0 1px 0 var(--ovp-dark), 0 3px 8px rgba(0,0,12,.35); }
.ovp-ghost { background: rgba(255,255,255,.06); color: #fff; box-shadow: inset 0 0 0 1.5px rgba(255,255,255,.26); }
.ovp-ghost:hover { background: rgba(255,255,255,.11); }
.ovp-ghost:active { transform: scale(.97); }
.ovp-small { min-height: 44px; padding: 0 16px; font-size: 12px; }
.ovp-link {
  background: none; color: rgba(226,232,255,.78); text-transform: none; letter-spacing: 0; font-weight: 700; font-size: 14px;
  min-height: 44px; padding: 0 12px; text-decoration: underline; text-underline-offset: 3px; text-decoration-color: rgba(226,232,255,.4);
}
.ovp-link:hover { color: #fff; }
.ovp-danger { background: #ff6b6b; color: #1c0a0c; box-shadow: 0 4px 0 #a23b3f, 0 8px 18px rgba(0,0,12,.35); }
.ovp-danger:active { transform: translateY(3px); box-shadow: 0 1px 0 #a23b3f; }
.ovp-btn:disabled { opacity: .5; cursor: default; transform: none; filter: none; }

.ovp-card {
  margin-top: 12px; padding: 14px 16px; border-radius: 18px; background: rgba(255,255,255,.045);
  border: 1px solid rgba(255,255,255,.08); box-shadow: 0 1px 0 rgba(255,255,255,.04) inset;
}
.ovp-cap { margin: 0 0 8px; font-size: 12px; font-weight: 800; letter-spacing: .12em; text-transform: uppercase; color: rgba(214,222,255,.66); }
.ovp-muted { color: rgba(214,222,255,.7); font-size: 14px; }
.ovp-empty { color: rgba(214,222,255,.7); font-size: 14px; text-align: center; padding: 6px 4px; }
.ovp-note {
  margin-top: 12px; padding: 10px 14px; border-radius: 14px; font-size: 13px; color: #ffe0b0;
  background: rgba(255,176,70,.1); border: 1px solid rgba(255,186,90,.34);
}

.ovp-hero { display: flex; flex-direction: column; align-items: center; text-align: center; padding: 4px 0 2px; }
.ovp-hero .ovp-pic { filter: drop-shadow(0 10px 18px rgba(0,0,12,.45)); }
.ovp-name { margin: 8px 0 0; max-width: 100%; font-size: 26px; font-weight: 800; color: #fff; overflow-wrap: break-word; word-break: normal; hyphens: manual; letter-spacing: .01em; }
.ovp-name.ovp-long { font-size: 19px; letter-spacing: 0; }
.ovp-motto { margin: 2px 0 0; font-size: 15px; font-style: italic; color: rgba(226,232,255,.78); overflow-wrap: anywhere; }
.ovp-level { width: 100%; margin-top: 14px; text-align: left; }
.ovp-level-row { display: flex; align-items: baseline; justify-content: space-between; gap: 10px; margin-bottom: 7px; }
.ovp-level-n { font-size: 13px; font-weight: 900; letter-spacing: .12em; color: var(--ovp-accent); }
.ovp-level-p { font-size: 12px; color: rgba(214,222,255,.75); font-variant-numeric: tabular-nums; text-align: right; }
.ovp-bar { position: relative; height: 10px; border-radius: 999px; overflow: hidden; background: rgba(0,2,24,.5); box-shadow: inset 0 1px 2px rgba(0,0,0,.45); }
.ovp-bar-fill {
  height: 100%; border-radius: inherit; min-width: 0;
  background: linear-gradient(90deg, var(--ovp-dark), var(--ovp-accent)); box-shadow: 0 0 10px var(--ovp-soft);
  transition: width .5s cubic-bezier(.2,.8,.2,1);
}
.ovp-bar.ovp-thin { height: 6px; }
.ovp-center { display: flex; justify-content: center; margin-top: 14px; }
.ovp-row-btns { display: flex; flex-wrap: wrap; gap: 8px; margin-top: 12px; }

.ovp-rows { margin: 0; padding: 0; list-style: none; }
.ovp-rows li { display: flex; align-items: baseline; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid rgba(255,255,255,.07); }
.ovp-rows li:last-child { border-bottom: 0; padding-bottom: 2px; }
.ovp-rows li:first-child { padding-top: 2px; }
.ovp-k { font-size: 14px; color: rgba(226,232,255,.8); overflow-wrap: anywhere; }
.ovp-v { font-size: 15px; font-weight: 800; color: #fff; font-variant-numeric: tabular-nums; text-align: right; white-space: nowrap; }

.ovp-sum { font-size: 18px; font-weight: 800; color: #fff; margin-bottom: 10px; }
.ovp-sum-sub { margin-top: 8px; font-size: 13px; color: rgba(214,222,255,.72); }
.ovp-grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(128px, 1fr)); gap: 10px; margin-top: 12px; }
.ovp-ach {
  display: flex; flex-direction: column; align-items: center; text-align: center; gap: 4px; padding: 14px 10px 12px;
  border-radius: 16px; background: rgba(255,255,255,.05); border: 1px solid rgba(255,255,255,.09); min-width: 0;
}
.ovp-ach:not(.ovp-locked) { border-color: var(--ovp-soft); background: linear-gradient(180deg, rgba(255,255,255,.08), rgba(255,255,255,.035)); }
.ovp-ach.ovp-locked { background: rgba(0,2,24,.26); border-color: rgba(255,255,255,.05); }
.ovp-ach-t { font-size: 14px; font-weight: 800; color: #fff; overflow-wrap: anywhere; margin-top: 4px; }
.ovp-locked .ovp-ach-t { color: rgba(226,232,255,.82); }
.ovp-ach-d { font-size: 12px; color: rgba(214,222,255,.66); overflow-wrap: anywhere; }
.ovp-ach-p { margin-top: auto; padding-top: 6px; font-size: 12px; font-weight: 800; color: var(--ovp-accent); white-space: pre-wrap; }
.ovp-locked .ovp-ach-p { color: rgba(214,222,255,.55); }
.ovp-ach .ovp-bar { width: 100%; margin-top: 6px; }
.ovp-ach-n { font-size: 12px; color: rgba(214,222,255,.66); font-variant-numeric: tabular-nums; }
.ovp-medal { width: 44px; height: 44px; flex: none; }
.ovp-medal-disc { fill: #1a2150; }
.ovp-medal-ring { fill: none; stroke: rgba(255,255,255,.1); stroke-width: 1.5; }
.ovp-medal-star { fill: rgba(255,255,255,.14); }
.ovp-lit .ovp-medal-disc { fill: var(--ovp-accent); }
.ovp-lit .ovp-medal-ring { stroke: rgba(255,255,255,.55); }
.ovp-lit .ovp-medal-star { fill: var(--ovp-ink); }
.ovp-lit { filter: drop-shadow(0 3px 8px var(--ovp-soft)); }

.ovp-play .ovp-row-btns .ovp-btn { flex: 1 1 auto; padding: 0 8px; letter-spacing: .05em; }
.ovp-play-line { font-size: 15px; font-weight: 700; color: #fff; overflow-wrap: anywhere; }
.ovp-play-note { margin-top: 6px; font-size: 13px; color: #ffc3b4; }
.ovp-lang { display: flex; align-items: center; justify-content: space-between; gap: 12px; }
.ovp-lang label { font-size: 15px; font-weight: 700; }
.ovp-select {
  min-height: 44px; max-width: 60%; padding: 0 12px; border-radius: 12px; font: 600 15px ${FONT}; color: #fff;
  background: rgba(0,2,24,.42); border: 1.5px solid rgba(255,255,255,.16);
}
.ovp-select:focus { border-color: var(--ovp-accent); box-shadow: 0 0 0 3px var(--ovp-soft); }
.ovp-account { display: flex; align-items: center; gap: 12px; }
.ovp-account p { margin: 0; flex: 1; font-size: 13px; color: rgba(214,222,255,.75); overflow-wrap: anywhere; }

.ovp-field { margin-top: 14px; }
.ovp-field-row { display: flex; align-items: baseline; justify-content: space-between; gap: 10px; }
.ovp-field-row label { font-size: 12px; font-weight: 800; letter-spacing: .12em; text-transform: uppercase; color: rgba(214,222,255,.72); }
.ovp-count { font-size: 12px; color: rgba(214,222,255,.6); font-variant-numeric: tabular-nums; }
.ovp-input {
  display: block; width: 100%; min-height: 48px; margin-top: 6px; padding: 0 14px; border-radius: 14px;
  border: 1.5px solid rgba(255,255,255,.16); background: rgba(0,2,24,.42); color: #fff; font: 500 17px ${FONT};
  transition: border-color .12s, box-shadow .12s;
}
.ovp-input::placeholder { color: rgba(214,222,255,.4); }
.ovp-input:focus { border-color: var(--ovp-accent); box-shadow: 0 0 0 3px var(--ovp-soft); }
.ovp-avatars { display: grid; grid-template-columns: repeat(auto-fill, minmax(56px, 1fr)); gap: 8px 6px; justify-items: center; margin-top: 8px; }
.ovp-tile {
  width: 56px; height: 56px; padding: 0; border: 0; border-radius: 50%; cursor: pointer; background: transparent;
  display: inline-flex; align-items: center; justify-content: center; transition: transform .12s, box-shadow .12s;
  box-shadow: 0 0 0 2px rgba(255,255,255,0);
}
.ovp-tile:hover { transform: scale(1.05); }
.ovp-tile[aria-pressed="true"] { box-shadow: 0 0 0 3px var(--ovp-accent), 0 0 16px var(--ovp-soft); transform: scale(1.04); }
.ovp-tile .ovp-pic { pointer-events: none; }
.ovp-msg { min-height: 20px; margin-top: 12px; font-size: 13px; font-weight: 600; color: #bfe0ff; text-align: center; }
.ovp-msg:empty { min-height: 0; margin-top: 0; }
.ovp-field-msg { margin-top: 6px; text-align: left; color: #ffd28a; }
.ovp-confirm {
  margin-top: 12px; padding: 14px; border-radius: 16px; font-size: 14px; color: #ffe3e3;
  background: rgba(255,90,90,.09); border: 1px solid rgba(255,120,120,.36);
}
.ovp-confirm .ovp-row-btns .ovp-btn { flex: 1; padding: 0 10px; white-space: nowrap; }
.ovp-file { position: absolute; width: 1px; height: 1px; opacity: 0; pointer-events: none; }

.ovp-compact .ovp-sheet { border-radius: 16px; max-height: 100%; }
.ovp-compact .ovp-head { padding: 6px 10px 4px 18px; }
.ovp-compact .ovp-close { width: 44px; height: 44px; }
.ovp-compact .ovp-head { flex-wrap: wrap; row-gap: 4px; }
.ovp-compact .ovp-title { flex: 1 1 0; min-width: 72px; }
.ovp-compact .ovp-tabbar { flex: 0 1 auto; min-width: 0; margin: 0; padding: 3px; }
.ovp-compact .ovp-tab { min-height: 40px; padding: 0 12px; }
@media (max-width: 559px) { .ovp-compact .ovp-tabbar { order: 3; flex-basis: 100%; } }
.ovp-compact .ovp-foot { padding: 8px 12px 10px; }
.ovp-compact .ovp-foot .ovp-btn { min-height: 44px; font-size: 12px; }
.ovp-compact .ovp-body { padding-bottom: 12px; }
.ovp-compact .ovp-hero .ovp-pic { width: 84px !important; height: 84px !important; }
.ovp-compact .ovp-name { font-size: 22px; margin-top: 4px; }

#ovp-toasts {
  position: fixed; left: 0; right: 0; top: calc(env(safe-area-inset-top, 0px) + 8px); z-index: 2147483647;
  display: flex; flex-direction: column; align-items: center; gap: 8px; pointer-events: none; padding: 0 10px;
  font-family: ${FONT};
}
.ovp-toast {
  display: flex; align-items: center; gap: 12px; max-width: min(100%, 420px); padding: 7px 20px 7px 7px; border-radius: 999px;
  color: #fff; background: linear-gradient(180deg, #253172 0%, #151c4c 100%);
  border: 1.5px solid var(--ovp-accent); box-shadow: 0 12px 30px rgba(0,0,12,.5), 0 0 0 4px var(--ovp-soft);
  animation: ovp-toast-in .26s cubic-bezier(.2,1.35,.4,1) both;
}
.ovp-toast.ovp-leave { animation: ovp-toast-out .22s ease-in both; }
.ovp-toast-disc {
  flex: none; width: 42px; height: 42px; border-radius: 50%; display: flex; align-items: center; justify-content: center;
  background: var(--ovp-accent); color: var(--ovp-ink); font-size: 18px; font-weight: 900;
  box-shadow: inset 0 -3px 0 rgba(0,0,20,.18), inset 0 2px 0 rgba(255,255,255,.35);
}
.ovp-toast-disc.ovp-d3 { font-size: 14px; }
.ovp-toast-disc.ovp-d5 { font-size: 12px; letter-spacing: -.02em; }
.ovp-toast .ovp-medal { width: 42px; height: 42px; }
.ovp-toast-txt { min-width: 0; display: flex; flex-direction: column; gap: 2px; }
.ovp-toast-cap { font-size: 12px; font-weight: 800; letter-spacing: .12em; color: var(--ovp-accent); text-transform: uppercase; }
.ovp-toast-main { font-size: 14px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.ovp-toast-pts { color: var(--ovp-accent); font-weight: 800; white-space: pre; }
@keyframes ovp-toast-in { from { opacity: 0; transform: translateY(-18px) scale(.9); } to { opacity: 1; transform: none; } }
@keyframes ovp-toast-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(-12px) scale(.96); } }

.ovp-rm .ovp-scrim, .ovp-rm .ovp-sheet, .ovp-rm .ovp-bar-fill, .ovp-rm .ovp-btn, .ovp-rm .ovp-tab, .ovp-rm .ovp-tile { transition: none !important; }
.ovp-rm .ovp-sheet { transform: none !important; }
.ovp-rm .ovp-toast, .ovp-rm.ovp-toast { animation-duration: .01s !important; }
@media (prefers-reduced-motion: reduce) {
  .ovp-scrim, .ovp-sheet, .ovp-bar-fill, .ovp-btn, .ovp-tab, .ovp-tile { transition: none !important; }
  .ovp-sheet { transform: none !important; }
  .ovp-toast { animation-duration: .01s !important; }
}
@media (max-width: 359px) {
  .ovp-tab { padding: 0 4px; font-size: 12px; letter-spacing: .02em; }
}
@media (min-width: 720px) and (min-height: 560px) {
  .ovp-name { font-size: 28px; }
}
`;

/**
 * Both the presence test and the new element in ensureStyle use this id, and they have to agree:
 * if they differed, the test would miss the element and each call would add another copy. It must
 * also stay distinct from the other ids on the page, because an unrelated element carrying it
 * would be taken for the style sheet.
 */
export const STYLE_ID = 'ovp-style';

/**
 * Can be called any number of times: the first call with a document adds the element and later
 * ones return early. What is remembered lives in the page and not in a module variable, so a
 * second copy of this module finds the first one's element, and if the element is ever removed the
 * next call puts it back. It should run before the sheet or a toast is shown, since the rule that
 * hides a root without a phase, the fixed positioning and the stacking order all come from this
 * text.
 */
export function ensureStyle(): void {
  // Using typeof on an undeclared name gives "undefined" instead of throwing, so under Node the
  // function returns quietly and the lookup after it is not reached. The lookup goes by id alone
  // and does not compare contents: an element already present keeps the text it was created with,
  // even if this module now holds different rules.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  // The element stays detached while it is filled in. A style element has no effect until it is in
  // the document, so the page goes from no rules to the full set in one step.
  const s = document.createElement('style');
  // Set before the element is inserted, so it can be found by the test above from the moment it is
  // in the page.
  s.id = STYLE_ID;
  // Some rules here hold up behaviour in the sheet's code. The [hidden] rule needs its !important
  // because the tab bar is display flex, which would otherwise beat the hidden attribute that
  // render sets in the editor. The footer disappears through :empty, so a stray text node left in
  // it would show a blank strip. The toasts' z-index is above the root's, which keeps them visible
  // over an open sheet. Reduced motion cuts toast animations to .01s instead of removing them, so
  // they still run to their end state.
  s.textContent = CSS;
  // Falls back to the html element when the document has no head. Appending puts these rules after
  // the style sheets already there, so at equal specificity they win over those; sheets added
  // later win over these in turn. Inside the text, order counts the same way, which is why the
  // compact and narrow-screen rules follow the base ones. Two-class compact rules also outrank
  // single-class media rules: a compact name stays at 22px even where the wide-screen rule asks
  // for 28px.
  (document.head ?? document.documentElement).appendChild(s);
}
