/** The style of the kit's layers: the hub with its tabs and shop, and the cards. */
import { SHOP_CSS } from '../shop-tab';
import { FONT, Z } from './style';

/**
 * Serves both as the guard key in addLayerStyle and as the id of the element it adds. It has to
 * stay different from STYLE_ID ('lx-style') in style.ts: both functions look their id up in the
 * same document, so with a shared id whichever ran second would find the other's element and
 * return early, leaving the page without either the accents or the layers' rules.
 */
const LAYER_STYLE_ID = 'lx-style-layers';

/**
 * Built once when the module loads, so FONT and Z are fixed here, while var(--lx-a) and
 * var(--lx-a2) are resolved by the browser. Opening and closing hang on the root's `on` class:
 * without it the sheet sits at translateY(100%), and with it the transform is none. The media
 * blocks stay last because their one-class rules win over the base rules by order alone. Sizes
 * depend on each other: the switch knob starts at 3px, moves 20px and is 22px wide, ending at 45
 * of 48px, so both sides keep a 3px gap.
 */
const CSS = `
.lx-root{position:fixed;inset:0;z-index:${Z};display:flex;align-items:flex-end;justify-content:center;
font:15px/1.35 ${FONT};color:#e8f1ee;-webkit-tap-highlight-color:transparent;-webkit-font-smoothing:antialiased}
.lx-root.lx-out{pointer-events:none}
.lx-scrim{position:absolute;inset:0;background:rgba(2,9,7,.6);opacity:0;transition:opacity .3s ease}
.lx-root.on .lx-scrim{opacity:1}
.lx-root button{font-family:inherit;-webkit-user-select:none;user-select:none;touch-action:manipulation}
.lx-root :focus{outline:none}
.lx-root :focus-visible,.lx-fab:focus-visible{outline:2px solid var(--lx-a);outline-offset:2px}
.lx-root .lx-sheet:focus-visible{outline:none}

.lx-sheet{position:relative;display:flex;flex-direction:column;width:100%;max-width:560px;
max-height:calc(100% - 16px - var(--sat,0px));min-height:min(520px,calc(100% - 16px - var(--sat,0px)));
background:linear-gradient(180deg,rgba(26,44,39,.94) 0%,rgba(13,22,20,.96) 42%);
-webkit-backdrop-filter:blur(22px) saturate(150%);backdrop-filter:blur(22px) saturate(150%);
border:1px solid rgba(255,255,255,.09);border-bottom:0;border-radius:24px 24px 0 0;
box-shadow:0 -18px 60px rgba(0,0,0,.5),inset 0 1px 0 rgba(255,255,255,.07);
padding-bottom:env(safe-area-inset-bottom,0px);transform:translateY(100%);transition:transform .38s cubic-bezier(.2,.9,.25,1)}
.lx-root.on .lx-sheet{transform:none}
.lx-grab{width:38px;height:4px;border-radius:2px;background:rgba(255,255,255,.2);margin:8px auto 0;flex:none}
.lx-head{display:flex;align-items:center;gap:8px;padding:6px 10px 4px 18px;flex:none}
.lx-title{flex:1;min-width:0;margin:0;font:800 20px/1.2 ${FONT};letter-spacing:.2px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lx-bal{display:inline-flex;align-items:center;gap:6px;height:34px;padding:0 12px 0 7px;border-radius:999px;
background:rgba(246,185,59,.12);background:color-mix(in srgb,var(--lx-a2) 13%,transparent);
border:1px solid rgba(246,185,59,.3);border-color:color-mix(in srgb,var(--lx-a2) 34%,transparent);
color:#ffdc8f;font-weight:800;font-size:15px;font-variant-numeric:tabular-nums;flex:none}
.lx-bal svg{width:20px;height:20px}
.lx-acct{display:inline-flex;align-items:center;flex:none}
.lx-acct:empty{display:none}
.lx-x{width:44px;height:44px;flex:none;display:grid;place-items:center;border:0;border-radius:50%;background:rgba(255,255,255,.07);color:#cfdcd8;cursor:pointer}
.lx-x svg{width:20px;height:20px}
.lx-x:hover{background:rgba(255,255,255,.12)}
.lx-tabs{display:flex;gap:4px;padding:6px 10px 8px;flex:none;border-bottom:1px solid rgba(255,255,255,.06)}
.lx-tab{flex:1 1 0;min-width:0;min-height:54px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:4px;
border:0;border-radius:14px;background:transparent;color:#8ba29b;font:700 12px/1 ${FONT};cursor:pointer;transition:background .2s,color .2s}
.lx-tab svg{width:22px;height:22px}
.lx-tab:hover{color:#cfe0da}
.lx-tab[aria-selected=true]{color:var(--lx-a);background:rgba(54,211,153,.12);background:color-mix(in srgb,var(--lx-a) 13%,transparent)}
.lx-body{flex:1 1 auto;min-height:0;overflow-y:auto;overscroll-behavior:contain;touch-action:pan-y;-webkit-overflow-scrolling:touch;padding:14px 14px 22px}
.lx-body>:first-child{margin-top:0}

.lx-cap{margin:20px 4px 8px;font:800 12px/1.3 ${FONT};letter-spacing:.08em;text-transform:uppercase;color:#7f9a92}
.lx-note{margin:18px 6px 4px;font-size:12px;line-height:1.5;color:#7a8f89}
.lx-box{background:rgba(255,255,255,.045);border:1px solid rgba(255,255,255,.07);border-radius:16px;overflow:hidden}
.lx-box+.lx-box{margin-top:10px}
.lx-row{display:flex;align-items:center;gap:12px;width:100%;min-height:54px;margin:0;padding:10px 14px;border:0;background:transparent;color:inherit;text-align:left;font:inherit}
.lx-row+.lx-row{border-top:1px solid rgba(255,255,255,.06)}
.lx-tap{cursor:pointer;transition:background .15s}
.lx-tap:hover{background:rgba(255,255,255,.035)}
.lx-tap:active{background:rgba(255,255,255,.07)}
.lx-row-main{flex:1 1 auto;min-width:0;display:flex;flex-direction:column;gap:2px}
.lx-row-label{font-weight:650;font-size:15px}
.lx-row-sub{font-size:12.5px;line-height:1.4;color:#8fa59e}
.lx-row-right{display:inline-flex;align-items:center;gap:6px;flex:none;font-weight:800;font-variant-numeric:tabular-nums;color:#dbe8e3}
.lx-row-right svg{width:18px;height:18px}
.lx-row>.lx-ic-chev{width:18px;height:18px;flex:none;color:#5d746d}
.lx-gold{color:#ffd47a;color:var(--lx-a2);white-space:nowrap}
.lx-grey{color:#7b8f89}
.lx-accent{color:var(--lx-a)}
.lx-sw{position:relative;flex:none;width:48px;height:28px;border-radius:14px;background:rgba(255,255,255,.16);transition:background .2s}
.lx-sw i{position:absolute;top:3px;left:3px;width:22px;height:22px;border-radius:50%;background:#f4f8f7;box-shadow:0 1px 4px rgba(0,0,0,.35);transition:transform .2s cubic-bezier(.3,.9,.3,1)}
.lx-sw.on{background:var(--lx-a)}
.lx-sw.on i{transform:translateX(20px)}
.lx-slider-row .lx-row-main{flex:0 1 auto}
.lx-range{flex:1 1 120px;min-width:0;height:44px;margin:0;accent-color:var(--lx-a);cursor:pointer;touch-action:pan-x}

.lx-modes{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.lx-mode{display:flex;flex-direction:column;align-items:flex-start;gap:6px;min-height:156px;margin:0;padding:14px 13px 13px;
border-radius:18px;border:1px solid rgba(255,255,255,.08);color:inherit;text-align:left;font:inherit;cursor:pointer;
background:linear-gradient(155deg,rgba(54,211,153,.15),rgba(255,255,255,.03) 62%);transition:transform .15s,border-color .15s}
.lx-mode:hover{border-color:rgba(54,211,153,.4)}
.lx-mode:active{transform:scale(.98)}
.lx-mode-ic{width:40px;height:40px;border-radius:13px;display:grid;place-items:center;color:var(--lx-a);background:rgba(54,211,153,.16);background:color-mix(in srgb,var(--lx-a) 17%,transparent)}
.lx-mode-ic svg{width:22px;height:22px}
.lx-mode-name{font-weight:800;font-size:15px;line-height:1.2}
.lx-mode-desc{flex:1;font-size:12px;line-height:1.4;color:#8fa59e}
.lx-mode-line{font-size:12px;font-weight:800;color:var(--lx-a2)}

.lx-login{padding:14px}
.lx-login-top{display:flex;align-items:center;gap:12px;margin-bottom:12px}
.lx-login-top>div{display:flex;flex-direction:column;gap:2px;min-width:0}
.lx-login-title{font-size:16px}
.lx-art{width:44px;height:44px;border-radius:14px;display:grid;place-items:center;flex:none}
.lx-art svg{width:24px;height:24px}
.lx-t-flame{color:#ff8b4d;background:rgba(255,128,64,.16)}
.lx-t-gold{color:var(--lx-a2);background:rgba(246,185,59,.15)}
.lx-t-accent{color:var(--lx-a);background:rgba(54,211,153,.15);background:color-mix(in srgb,var(--lx-a) 16%,transparent)}
.lx-cells{display:grid;grid-template-columns:repeat(7,1fr);gap:5px}
.lx-cell{display:flex;flex-direction:column;align-items:center;gap:3px;padding:6px 0 7px;border-radius:11px;background:rgba(255,255,255,.05);color:#72877f;font-size:12px;font-weight:800;font-variant-numeric:tabular-nums}
.lx-cell svg{width:15px;height:15px;opacity:.4;filter:grayscale(1)}
.lx-cell-day{font-size:12px;font-weight:700}
.lx-cell.on{background:rgba(246,185,59,.15);color:#ffd98a;box-shadow:inset 0 0 0 1px rgba(246,185,59,.38)}
.lx-cell.on svg{opacity:1;filter:none}

.lx-goal{display:flex;align-items:center;gap:12px;min-height:60px;padding:12px 14px}
.lx-goal+.lx-goal{border-top:1px solid rgba(255,255,255,.06)}
.lx-goal-main{flex:1;min-width:0;display:grid;grid-template-columns:1fr auto;align-items:center;gap:7px 10px}
.lx-goal-text{font-weight:650}
.lx-goal-num{grid-row:1;grid-column:2;font-size:12px;color:#8fa59e;font-variant-numeric:tabular-nums}
.lx-goal .lx-bar{grid-column:1/-1}
.lx-bar{height:6px;border-radius:3px;background:rgba(255,255,255,.08);overflow:hidden}
.lx-bar i{display:block;height:100%;min-width:0;border-radius:inherit;background:linear-gradient(90deg,var(--lx-a),#8df3cc)}
.lx-goal-right{display:flex;align-items:center;justify-content:flex-end;gap:5px;min-width:58px;font-weight:800;font-size:13px;color:var(--lx-a2)}
.lx-goal-right svg{width:17px;height:17px}
.lx-goal-right.lx-ok{color:var(--lx-a)}
.lx-done .lx-goal-text{color:#9fb2ac}

.lx-hero{display:flex;align-items:center;gap:14px;padding:16px;background:radial-gradient(130% 150% at 0% 0%,rgba(54,211,153,.22),rgba(255,255,255,.04) 62%)}
.lx-lvl{width:58px;height:58px;flex:none;border-radius:50%;display:grid;place-items:center;font:900 22px/1 ${FONT};color:#052619;
background:linear-gradient(145deg,#8df3cc,var(--lx-a));box-shadow:0 8px 22px rgba(54,211,153,.32)}
.lx-hero-text{flex:1;min-width:0;display:flex;flex-direction:column;gap:4px}
.lx-hero-name{font-size:17px;font-weight:800;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.lx-hero .lx-bar{margin-top:4px}

.lx-wrap{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;padding:calc(20px + var(--sat,0px)) 18px calc(20px + env(safe-area-inset-bottom,0px))}
.lx-dlg{position:relative;width:100%;max-width:360px;max-height:100%;overflow-y:auto;padding:26px 22px 20px;border-radius:26px;text-align:center;
background:linear-gradient(180deg,rgba(30,50,44,.95),rgba(13,22,20,.97));-webkit-backdrop-filter:blur(22px);backdrop-filter:blur(22px);
border:1px solid rgba(255,255,255,.1);box-shadow:0 28px 70px rgba(0,0,0,.55),inset 0 1px 0 rgba(255,255,255,.07);
opacity:0;transform:translateY(18px) scale(.96);transition:transform .34s cubic-bezier(.2,.9,.25,1.1),opacity .25s}
.lx-root.on .lx-dlg{opacity:1;transform:none}
.lx-dlg .lx-art{width:66px;height:66px;border-radius:22px;margin:0 auto 14px}
.lx-dlg .lx-art svg{width:32px;height:32px}
.lx-dlg-title{margin:0 0 8px;font:800 22px/1.2 ${FONT}}
.lx-dlg-text{margin:0 0 18px;font-size:15px;line-height:1.5;color:#afc3bc}
.lx-lines{list-style:none;margin:0 0 18px;padding:0;display:flex;flex-direction:column;gap:8px;text-align:left}
.lx-lines li{display:flex;align-items:flex-start;gap:10px;font-size:14px;color:#d3e0dc}
.lx-lines svg{width:18px;height:18px;flex:none;margin-top:1px;color:var(--lx-a)}
.lx-dlg .lx-cells{margin:0 0 18px}
.lx-dots{display:flex;justify-content:center;gap:6px;margin:0 0 18px}
.lx-dots i{width:7px;height:7px;border-radius:4px;background:rgba(255,255,255,.2);transition:width .25s,background .25s}
.lx-dots i.on{width:22px;background:var(--lx-a)}
.lx-btns{display:flex;flex-direction:column;gap:8px}
.lx-btn{display:flex;align-items:center;justify-content:center;gap:8px;width:100%;min-height:50px;margin:0;padding:0 16px;border-radius:15px;
border:1px solid rgba(255,255,255,.1);background:rgba(255,255,255,.06);color:#e4eeea;font:700 15px/1 ${FONT};cursor:pointer;transition:background .15s,transform .15s}
.lx-btn:hover{background:rgba(255,255,255,.1)}
.lx-btn:active{transform:scale(.98)}
.lx-btn svg{width:18px;height:18px}
.lx-btn.lx-primary{border-color:transparent;color:#052619;background:var(--lx-a);background:linear-gradient(180deg,color-mix(in srgb,var(--lx-a) 75%,#fff),var(--lx-a));box-shadow:0 10px 26px rgba(54,211,153,.28)}
.lx-btn.lx-primary:hover{filter:brightness(1.06)}

@media (min-width:700px) and (min-height:560px){
.lx-root.lx-k-hub{align-items:center}
.lx-sheet{max-height:min(780px,calc(100% - 64px));min-height:min(600px,calc(100% - 64px));border-radius:26px;border-bottom:1px solid rgba(255,255,255,.09);
box-shadow:0 30px 80px rgba(0,0,0,.55),inset 0 1px 0 rgba(255,255,255,.07);opacity:0;transform:translateY(24px) scale(.98);transition:transform .38s cubic-bezier(.2,.9,.25,1),opacity .28s}
.lx-root.on .lx-sheet{opacity:1;transform:none}
.lx-grab{display:none}
.lx-head{padding-top:14px}
.lx-body{padding:16px 18px 24px}
}
@media (max-width:340px){.lx-modes{grid-template-columns:1fr}.lx-mode{min-height:0}}
`;

/** Adds the layers' sheet once per page; the accents come from the first sheet's variables. */
export function addLayerStyle(doc: Document): void {
  // The element itself is the record that the sheet was added; no module variable is kept. The
  // first call gets null and goes on, and a later call with the same document returns before
  // building anything, so callers may run this before each layer they open. The check is per
  // document, so a second document gets its own sheet. It looks at the id and not at the text:
  // while an element with this id is present, changed rules are not picked up, and once it is
  // removed the next call adds it again.
  if (doc.getElementById(LAYER_STYLE_ID)) return;
  // Made from the document passed in, not from the global one, so the element belongs to the page
  // it is appended to below. It stays detached while its id and text are set, and no rule takes
  // effect until the append, which brings the whole sheet in at one go rather than in steps.
  const s = doc.createElement('style');
  // The guard above depends on this assignment: without the id, every call would append another
  // full copy of the rules. getElementById finds elements in the document tree only, so the mark
  // starts to count with the append at the end, and an exception before that leaves nothing behind
  // to block a later attempt.
  s.id = LAYER_STYLE_ID;
  // The shop's rules go first, so where a shop selector and one in CSS have equal specificity and
  // set the same property, CSS wins; swapping the two would turn that round. They are joined with
  // no separator, so SHOP_CSS has to end with its last block closed, or the .lx-root rule that
  // follows would be swallowed by it. CSS itself takes in FONT and Z and no colour from the game's
  // config: the accents reach it through the variables that addStyle writes after safeColour has
  // checked them, and a new game-chosen value should take the same route.
  s.textContent = SHOP_CSS + CSS;
  // A document without a head gives null here, and the root element then takes the sheet.
  // Appending puts it after the style elements already there, which decides ties of equal
  // specificity. The order against addStyle is free for the accents, since variables are looked up
  // when an element is styled, not when the sheet is read. The rules apply as soon as this
  // returns, so a layer can be mounted straight after. For its entry transition to run, the layer
  // still needs to be styled once without `on` before that class is added.
  (doc.head ?? doc.documentElement).appendChild(s);
}
