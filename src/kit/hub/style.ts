/**
 * The kit's style sheet, added once from code: dark glass over the game,
 * the game's accent for actions and its second accent for coins. This part
 * styles what the first frame can show (floating buttons and toasts); the
 * layers' part arrives with their code.
 */

export const STYLE_ID = 'lx-style';

/** Colours go into style text: only plain hex colours are taken, anything else gets the default. */
export function safeColour(v: unknown, fallback: string): string {
  return typeof v === 'string' && /^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(v) ? v : fallback;
}

export const FONT = 'system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",sans-serif';
export const Z = 2147480000;

const CSS = `
.lx-root *,.lx-fab,.lx-fab *,.lx-toast,.lx-toast *{box-sizing:border-box}
.lx-toasts{position:fixed;left:0;right:0;bottom:calc(24px + env(safe-area-inset-bottom,0px));z-index:${Z + 100};display:flex;justify-content:center;padding:0 16px;pointer-events:none}
.lx-toast{display:flex;align-items:center;gap:12px;min-width:210px;max-width:420px;padding:10px 18px 10px 10px;border-radius:18px;
font:14px/1.3 ${FONT};color:#eef6f3;background:rgba(15,27,24,.93);border:1px solid rgba(255,255,255,.1);
-webkit-backdrop-filter:blur(16px);backdrop-filter:blur(16px);box-shadow:0 14px 40px rgba(0,0,0,.45);
opacity:0;transform:translateY(26px) scale(.98);transition:transform .32s cubic-bezier(.2,.9,.25,1.1),opacity .25s}
.lx-toast.on{opacity:1;transform:none}
.lx-toast-ic{width:36px;height:36px;flex:none;border-radius:12px;display:grid;place-items:center;background:rgba(246,185,59,.15);color:var(--lx-a2)}
.lx-toast-ic svg{width:22px;height:22px}
.lx-toast-text{display:flex;flex-direction:column;gap:2px;min-width:0}
.lx-toast-text strong{font-size:14.5px;font-weight:800}
.lx-toast-text span{font-size:12.5px;color:#a3b6b0}

.lx-fab{position:fixed;z-index:${Z - 1000};left:0;top:0;width:46px;height:46px;margin:0;padding:0;display:grid;place-items:center;
border-radius:50%;border:1px solid rgba(255,255,255,.16);color:#eaf4f0;cursor:pointer;
background:rgba(13,25,22,.74);-webkit-backdrop-filter:blur(12px);backdrop-filter:blur(12px);
box-shadow:0 8px 22px rgba(0,0,0,.38),inset 0 1px 0 rgba(255,255,255,.08);touch-action:manipulation;-webkit-tap-highlight-color:transparent;
transition:opacity .2s,transform .2s,visibility 0s}
.lx-fab:hover{border-color:rgba(54,211,153,.55)}
.lx-fab:active{transform:scale(.94)}
.lx-fab .lx-ic{width:22px;height:22px}
.lx-fab.lx-hide{opacity:0;visibility:hidden;pointer-events:none;transform:scale(.85);transition:opacity .2s,transform .2s,visibility 0s .2s}
.lx-fab-cap{position:absolute;top:100%;left:50%;display:inline-flex;align-items:center;gap:3px;padding:2px 7px 2px 3px;transform:translate(-50%,-7px);
border-radius:999px;background:rgba(9,17,15,.92);border:1px solid rgba(246,185,59,.4);color:#ffd98a;font:800 12px/1.25 ${FONT};white-space:nowrap;font-variant-numeric:tabular-nums}
.lx-fab-cap .lx-ic{width:13px;height:13px}
.lx-dot{position:absolute;top:0;right:0;width:12px;height:12px;border-radius:50%;background:#ff5d62;box-shadow:0 0 0 2px rgba(13,25,22,.95)}

.lx-rm,.lx-rm *,.lx-rm.lx-toast{transition:none!important;animation:none!important}
@media (prefers-reduced-motion:reduce){.lx-root,.lx-root *,.lx-toast,.lx-fab{transition:none!important;animation:none!important}}
`;

/** Adds the sheet once per page, with the game's two accents. */
export function addStyle(doc: Document, accent: string, accent2: string): void {
  if (doc.getElementById(STYLE_ID)) return;
  const s = doc.createElement('style');
  s.id = STYLE_ID;
  const a = safeColour(accent, '#36d399');
  const a2 = safeColour(accent2, a);
  s.textContent = `:root{--lx-a:${a};--lx-a2:${a2}}` + CSS;
  (doc.head ?? doc.documentElement).appendChild(s);
}
