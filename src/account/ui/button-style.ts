/**
 * The account button's own small style sheet, added with the button's first
 * paint: the button shows outside the sheets, whose style arrives with them.
 */
const STYLE_ID = 'ovk-style-button';

export const FONT = '-apple-system,BlinkMacSystemFont,"SF Pro Text","Segoe UI",Roboto,"Helvetica Neue",Arial,system-ui,sans-serif';

const CSS = `
.ovk-fab{box-sizing:border-box;width:36px;height:36px;min-width:36px;border-radius:50%;border:0;padding:0;margin:0;
display:inline-flex;align-items:center;justify-content:center;position:relative;cursor:pointer;overflow:visible;
background:rgba(142,142,147,.28);color:#fff;font:600 16px/1 ${FONT};
-webkit-tap-highlight-color:transparent;box-shadow:0 1px 4px rgba(0,0,0,.25)}
.ovk-fab.float{position:fixed;top:calc(env(safe-area-inset-top,0px) + 10px);right:12px;z-index:2147482000}
.ovk-fab:focus-visible{outline:2px solid #fff;outline-offset:2px}
.ovk-fab .ovk-ph{width:36px;height:36px;border-radius:50%;object-fit:cover;display:block}
.ovk-fab .ovk-fab-art svg{width:36px;height:36px;display:block}
.ovk-fab .ovk-fab-emoji{font-size:20px;line-height:1}
.ovk-fab .ovk-fab-dot{position:absolute;right:-1px;bottom:-1px;width:11px;height:11px;border-radius:50%;
background:#ff9f0a;box-shadow:0 0 0 2px rgba(0,0,0,.45)}
.ovk-fab svg.ovk-fab-person{width:20px;height:20px;opacity:.9}
`;

/** Adds the button's style sheet to the page, once. */
export function addButtonStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const node = doc.createElement('style');
  node.id = STYLE_ID;
  node.textContent = CSS;
  (doc.head ?? doc.documentElement).appendChild(node);
}
