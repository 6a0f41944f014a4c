/** The style sheet of the client's sheet and toast (the account button has its own). */
import { FONT } from './button-style';

/**
 * Marks the inserted style element. `addStyle` looks for this id in the document to decide whether
 * the work is already done, so it must not be used by another element on the page.
 */
const STYLE_ID = 'ovk-style';

/**
 * Custom properties for the light scheme, declared on the outermost elements and inherited by
 * everything inside. The accent ink comes from `--ovk-ink-l`, which the sheet sets inline on its
 * root; the blue after the comma applies where that property is missing. The page and card colours
 * are the same two values as LIGHT_GROUNDS in colour.ts, which the ink is tested against. Change
 * them together, or the 4.5:1 contrast is measured on a background that is no longer shown.
 * `color-scheme` makes the browser draw its own parts, such as scroll bars, to match.
 */
const PALETTE_LIGHT =
  '--ovk-bg:#f2f2f7;--ovk-card:#fff;--ovk-text:#1c1c1e;--ovk-sub:#6c6c71;--ovk-sep:rgba(60,60,67,.17);' +
  '--ovk-fill:rgba(118,118,128,.12);--ovk-press:rgba(118,118,128,.16);--ovk-red:#b8000f;--ovk-red-solid:#d70015;--ovk-ink:var(--ovk-ink-l,#0a6fd6);' +
  '--ovk-toast:rgba(255,255,255,.97);--ovk-toast-text:#1c1c1e;--ovk-shadow:rgba(0,0,0,.18);color-scheme:light';
/**
 * Defines the same names as the light palette, because this block is laid over it: a property
 * added only there would keep its light value in the dark scheme. The ink switches to
 * `--ovk-ink-d`, and the page and card colours pair with DARK_GROUNDS in colour.ts in the same
 * way. `--ovk-red-solid` is equal in both schemes since it is a fill under white text, while
 * `--ovk-red` is itself a text colour and has to be lighter on dark cards.
 */
const PALETTE_DARK =
  '--ovk-bg:#1c1c1e;--ovk-card:#2c2c2e;--ovk-text:#f5f5f7;--ovk-sub:#a1a1a8;--ovk-sep:rgba(84,84,88,.6);' +
  '--ovk-fill:rgba(118,118,128,.24);--ovk-press:rgba(118,118,128,.3);--ovk-red:#ff6b60;--ovk-red-solid:#d70015;--ovk-ink:var(--ovk-ink-d,#409cff);' +
  '--ovk-toast:rgba(58,58,60,.97);--ovk-toast-text:#fff;--ovk-shadow:rgba(0,0,0,.5);color-scheme:dark';

/**
 * The dark rule has the same specificity as the light one and wins only by coming later.
 * `.ovk-closing` shares the root's rules because a closing sheet has lost `ovk-root` but must keep
 * its look; it lets clicks through. Removing `ovk-show` sends the sheet back to 105%, just below
 * the edge. The toast's z-index is higher, so it shows over an open sheet. Where a fill is
 * declared twice, browsers without color-mix keep the first. The ghost button's 15% must equal
 * GHOST_SHARE in colour.ts: on white, #0a84ff then gives #daedff, the ground the ink is tested on.
 */
const CSS = `
.ovk-root,.ovk-closing,.ovk-toast{${PALETTE_LIGHT}}
@media (prefers-color-scheme:dark){.ovk-root,.ovk-closing,.ovk-toast{${PALETTE_DARK}}}
.ovk-root,.ovk-closing{position:fixed;inset:0;z-index:2147483000;touch-action:auto;
font:400 16px/1.35 ${FONT};color:var(--ovk-text);-webkit-font-smoothing:antialiased;
-webkit-tap-highlight-color:transparent;-webkit-user-select:none;user-select:none;text-align:left}
.ovk-closing{pointer-events:none}
.ovk-root *,.ovk-closing *{box-sizing:border-box}
.ovk-scrim{position:absolute;inset:0;background:rgba(0,0,0,.32);opacity:0;transition:opacity .35s ease}
.ovk-show .ovk-scrim{opacity:1}
.ovk-sheet{position:absolute;left:0;right:0;bottom:0;margin:0 auto;width:100%;max-width:560px;height:94%;
display:flex;flex-direction:column;background:var(--ovk-bg);border-radius:16px 16px 0 0;outline:none;
box-shadow:0 -10px 40px var(--ovk-shadow);transform:translateY(105%);transition:transform .5s cubic-bezier(.22,.9,.26,1);
will-change:transform}
.ovk-show .ovk-sheet{transform:translateY(0)}
.ovk-sheet.ovk-drag{transition:none}
.ovk-locked .ovk-grab{visibility:hidden}
.ovk-grab{flex:none;width:38px;height:5px;border-radius:3px;background:rgba(127,127,135,.45);margin:7px auto 0}
.ovk-nav{flex:none;display:grid;grid-template-columns:1fr auto 1fr;align-items:center;min-height:46px;padding:0 6px;
border-bottom:.5px solid transparent}
.ovk-nav .ovk-navlink{justify-self:start;min-height:44px;min-width:44px;padding:0 10px;border:0;background:none;
color:var(--ovk-ink);font:400 17px/1 ${FONT};cursor:pointer;border-radius:10px;white-space:nowrap}
.ovk-nav .ovk-navlink.ovk-right{justify-self:end;font-weight:600}
.ovk-nav .ovk-navlink:active{opacity:.5}
.ovk-title{margin:0;font:600 17px/1.2 ${FONT};text-align:center;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;
max-width:56vw;outline:none}
.ovk-body{flex:1;min-height:0;overflow-y:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;touch-action:pan-y;
padding:6px 16px calc(28px + env(safe-area-inset-bottom,0px))}
.ovk-body:focus{outline:none}
.ovk-hero{display:flex;flex-direction:column;align-items:center;text-align:center;padding:4px 8px 0}
.ovk-disc{flex:none;border-radius:50%;display:flex;align-items:center;justify-content:center;color:#fff;overflow:hidden;
box-shadow:0 8px 22px -6px var(--ovk-shadow),inset 0 0 0 .5px rgba(255,255,255,.18)}
.ovk-disc svg{display:block}
.ovk-disc .ovk-ph{width:100%;height:100%;object-fit:cover;display:block}
.ovk-av-initial{font-weight:600;line-height:1;color:#fff;text-shadow:0 1px 2px rgba(0,0,0,.15)}
.ovk-av-emoji{line-height:1}
.ovk-h{margin:12px 0 6px;font:700 22px/1.22 ${FONT};letter-spacing:-.01em;text-align:center;overflow-wrap:anywhere}
.ovk-p{margin:0 6px 18px;color:var(--ovk-sub);font-size:15px;line-height:1.45;text-align:center}
.ovk-who{text-align:center;margin:0 0 14px}
.ovk-who .ovk-h{margin-bottom:2px}
.ovk-who-line{margin:0;color:var(--ovk-sub);font-size:15px;overflow-wrap:anywhere}
.ovk-card{background:var(--ovk-card);border-radius:12px;overflow:hidden;margin:0 0 22px}
.ovk-row{position:relative;display:flex;align-items:center;gap:12px;width:100%;min-height:44px;margin:0;padding:7px 14px;
border:0;background:none;color:inherit;font:inherit;text-align:left;-webkit-user-select:none;user-select:none}
button.ovk-row{cursor:pointer}
button.ovk-row:active:not(:disabled){background:var(--ovk-press)}
button.ovk-row:disabled{cursor:default;opacity:1}
.ovk-row+.ovk-row::before,.ovk-field+.ovk-field::before{content:"";position:absolute;top:0;right:0;left:14px;
border-top:.5px solid var(--ovk-sep)}
.ovk-row.ovk-row-ico+.ovk-row::before{left:56px}
.ovk-ico{flex:none;width:30px;height:30px;border-radius:8px;display:flex;align-items:center;justify-content:center;color:#fff}
.ovk-lab{flex:1;min-width:0;display:flex;flex-direction:column;gap:2px}
.ovk-lab-main{overflow-wrap:anywhere}
.ovk-lab-sub{font-size:13px;color:var(--ovk-sub);overflow-wrap:anywhere}
.ovk-val{flex:none;color:var(--ovk-sub);font-size:15px;max-width:45%;text-align:right;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ovk-chev{flex:none;color:var(--ovk-sub);opacity:.55;font-size:24px;line-height:1;margin:-2px -2px 0 -4px}
.ovk-tone-accent .ovk-lab-main{color:var(--ovk-ink);text-align:center}
.ovk-tone-red .ovk-lab-main{color:var(--ovk-red);text-align:center}
.ovk-row.ovk-info{cursor:default}
.ovk-loading{justify-content:center;color:var(--ovk-sub);min-height:54px}
.ovk-switch{flex:none;position:relative;width:51px;height:31px;border-radius:16px;border:0;padding:0;margin:0;cursor:pointer;
background:rgba(120,120,128,.32);transition:background .2s}
.ovk-switch::after{content:"";position:absolute;top:2px;left:2px;width:27px;height:27px;border-radius:50%;background:#fff;
box-shadow:0 2px 6px rgba(0,0,0,.22);transition:transform .2s}
.ovk-switch[aria-checked="true"]{background:#30d158}
.ovk-switch[aria-checked="true"]::after{transform:translateX(20px)}
.ovk-field{position:relative;display:flex;align-items:center;gap:10px;min-height:50px;padding:0 14px}
.ovk-flabel{flex:none;width:86px;font-weight:500;cursor:text}
.ovk-input{flex:1;min-width:0;height:48px;border:0;margin:0;padding:0;background:transparent;color:inherit;
font:400 16px/1.2 ${FONT};outline:none;-webkit-user-select:text;user-select:text;border-radius:0}
.ovk-input::placeholder{color:var(--ovk-sub);opacity:.75}
.ovk-field:focus-within{box-shadow:inset 3px 0 0 var(--ovk-ink)}
.ovk-field:focus-within .ovk-flabel{color:var(--ovk-ink)}
.ovk-form{margin:0}
.ovk-btn{position:relative;display:flex;align-items:center;justify-content:center;gap:10px;width:100%;height:50px;margin:0 0 12px;
padding:0 16px;border:0;border-radius:12px;background:var(--ovk-accent,#0a84ff);color:var(--ovk-on-accent,#fff);
font:600 17px/1 ${FONT};cursor:pointer;transition:transform .12s ease,opacity .2s ease,filter .2s ease}
.ovk-btn:active:not(:disabled){transform:scale(.985);filter:brightness(.94)}
.ovk-btn:disabled{cursor:default;opacity:.62}
.ovk-ghost{background:rgba(120,120,128,.14);background:color-mix(in srgb,var(--ovk-accent,#0a84ff) 15%,transparent);color:var(--ovk-ink)}
.ovk-btn.ovk-red{background:var(--ovk-red-solid);color:#fff}
.ovk-btn.ovk-ghost.ovk-red{background:rgba(255,59,48,.12);background:color-mix(in srgb,var(--ovk-red) 13%,transparent);color:var(--ovk-red)}
.ovk-btn[aria-busy="true"]::before{content:"";width:16px;height:16px;border-radius:50%;border:2px solid currentColor;
border-right-color:transparent;animation:ovk-spin .8s linear infinite}
.ovk-btn-label{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.ovk-actions{margin-top:4px}
.ovk-err{margin:-10px 6px 16px;color:var(--ovk-red);font-size:14px;line-height:1.4}
.ovk-err:empty{display:none}
.ovk-card+.ovk-err{margin-top:-12px}
.ovk-fine{margin:10px 10px 6px;color:var(--ovk-sub);font-size:13px;line-height:1.5;text-align:center}
.ovk-fine-gap{margin:-2px 10px 18px}
.ovk-link{color:var(--ovk-ink);text-decoration:none;font-weight:500}
.ovk-link:hover{text-decoration:underline}
.ovk-gh{margin:0 16px 7px;color:var(--ovk-sub);font:400 13px/1.3 ${FONT};text-transform:uppercase;letter-spacing:.03em}
.ovk-foot{margin:-14px 16px 22px;color:var(--ovk-sub);font-size:13px;line-height:1.45}
.ovk-sync-line{display:flex;align-items:center;justify-content:center;gap:8px;width:max-content;max-width:100%;margin:0 auto 20px;
padding:7px 14px;border-radius:999px;background:var(--ovk-card);color:var(--ovk-sub);font-size:14px;line-height:1.3}
.ovk-dot{flex:none;width:8px;height:8px;border-radius:50%}
.ovk-spin{flex:none;width:11px;height:11px;border-radius:50%;border:2px solid;animation:ovk-spin .8s linear infinite}
@keyframes ovk-spin{to{transform:rotate(360deg)}}
.ovk-banner{margin:0 0 22px;padding:14px 16px;border-radius:12px;text-align:center;
background:rgba(255,59,48,.12);background:color-mix(in srgb,var(--ovk-red) 12%,var(--ovk-card))}
.ovk-banner p{margin:0 0 12px;font-weight:500}
.ovk-banner .ovk-btn{height:40px;margin:0;font-size:15px;background:var(--ovk-card);color:var(--ovk-ink)}
.ovk-note{margin:-6px 8px 18px;color:var(--ovk-sub);font-size:13px;text-align:center;line-height:1.45}
.ovk-picks{display:grid;padding:12px 10px;gap:6px;justify-content:space-between}
.ovk-colors{grid-template-columns:repeat(9,minmax(24px,32px))}
.ovk-arts{grid-template-columns:repeat(6,48px);row-gap:10px}
.ovk-emojis{grid-template-columns:repeat(8,minmax(30px,38px));row-gap:6px}
.ovk-pick{position:relative;display:flex;align-items:center;justify-content:center;aspect-ratio:1;width:100%;padding:0;margin:0;
border:0;border-radius:50%;background:none;color:inherit;cursor:pointer;transition:transform .12s ease}
.ovk-pick:active{transform:scale(.92)}
.ovk-pick svg{display:block;pointer-events:none}
.ovk-pick[aria-pressed="true"]{box-shadow:0 0 0 2px var(--ovk-card),0 0 0 4.5px var(--ovk-ink)}
.ovk-swatch{box-shadow:inset 0 0 0 .5px rgba(0,0,0,.12)}
.ovk-swatch[aria-pressed="true"]{box-shadow:0 0 0 2px var(--ovk-card),0 0 0 4.5px var(--ovk-text)}
.ovk-emoji{font-size:24px;line-height:1;border-radius:10px;background:var(--ovk-fill)}
.ovk-emoji.ovk-initial-pick{font:600 17px/1 ${FONT};color:var(--ovk-text)}
.ovk-emoji[aria-pressed="true"]{background:color-mix(in srgb,var(--ovk-accent,#0a84ff) 22%,transparent);box-shadow:inset 0 0 0 2px var(--ovk-ink)}
.ovk-root :focus-visible{outline:2.5px solid var(--ovk-ink);outline-offset:2px}
.ovk-root .ovk-row:focus-visible,.ovk-root .ovk-input:focus-visible{outline-offset:-3px}
.ovk-root .ovk-title:focus-visible,.ovk-root .ovk-sheet:focus-visible,.ovk-root .ovk-input:focus-visible{outline:none}
.ovk-sr{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}

.ovk-toast{position:fixed;left:50%;top:calc(env(safe-area-inset-top,0px) + 12px);z-index:2147483600;max-width:86%;width:max-content;
padding:11px 18px;border-radius:14px;background:var(--ovk-toast);color:var(--ovk-toast-text);font:500 15px/1.35 ${FONT};text-align:center;
box-shadow:0 10px 30px rgba(0,0,0,.3),0 0 0 .5px rgba(127,127,127,.35);pointer-events:none;opacity:0;transform:translate(-50%,calc(-100% - 24px));
transition:transform .38s cubic-bezier(.22,.9,.26,1),opacity .3s ease;-webkit-backdrop-filter:blur(14px);backdrop-filter:blur(14px);
overflow-wrap:anywhere}
.ovk-toast.ovk-show{opacity:1;transform:translate(-50%,0)}
@media (prefers-reduced-motion:reduce){.ovk-sheet,.ovk-scrim,.ovk-toast,.ovk-switch,.ovk-switch::after{transition:none}}
`;

/** Adds the style sheet to the page, once. */
export function addStyle(doc: Document): void {
  // Tests the document itself, not a flag in this module, so each document gets its own copy and
  // repeated calls cost one lookup. An element found here is left as it is; its text is not
  // compared or refreshed.
  if (doc.getElementById(STYLE_ID)) return;
  const node = doc.createElement('style');
  // Without the id the next call would not find this element and would add the whole sheet a
  // second time.
  node.id = STYLE_ID;
  // Set as text, so characters such as the > in a selector are not parsed as markup. The palettes
  // and the font are already filled in, since the template is evaluated once when the module
  // loads; later changes of the accent reach the rules through the custom properties on the root,
  // not through new CSS text.
  node.textContent = CSS;
  // A document can lack a head, in which case the root element takes the style and the rules still
  // apply. Being appended last, the sheet comes after the styles already in that place and wins
  // over them at equal specificity; styles added later can win over it in turn.
  (doc.head ?? doc.documentElement).appendChild(node);
}
