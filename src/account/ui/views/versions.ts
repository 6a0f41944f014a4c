/** Previous versions of the app's cloud data and the restore of one. */
import { listVersions, reasonText, restoreVersion } from '../../actions';
import { gradient } from '../../avatar';
import { isObj } from '../../json';
import { failureOf } from '../../net';
import { when } from '../../texts';
import { button, card, err, errLine, heading, hero, line, row, whileBusy } from '../blocks';
import { el, str } from '../dom';
import type { ViewFactory } from '../view';

/**
 * Shown in place of the service's own message when a restore is refused with status 409.
 */
export const STALE_RESTORE = 'Your data just changed on another device. Go back and try again.';

/**
 * Also carries the failure text, so an error takes the place of the loading notice within the same
 * card.
 */
const loadingRow = (d: Document, text = 'Loading…') => el(d, 'div', { class: 'ovk-row ovk-loading', attrs: { role: 'status' }, text });

/**
 * Shows the card with a loading row first; bind then swaps in the versions, a notice that there
 * are none, or the error.
 */
export const versionsView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const list = card(d, [loadingRow(d)], 'ovk-versions');
  return {
    left: '‹ Back',
    title: 'Previous Versions',
    body: [
      line(d, `Orlinde keeps up to 10 earlier copies of your ${ctx.core.cfg.name} data. Restoring one makes it the current version on all your devices.`),
      list,
    ],
    bind() {
      listVersions(ctx.core).then(
        (versions) => {
          // An empty list gets a row of its own that explains it, since a blank card could pass
          // for one still loading.
          if (versions.length === 0) {
            list.replaceChildren(row(d, { label: 'No earlier versions yet', sub: 'A version is kept automatically as your data changes.' }));
            return;
          }
          list.replaceChildren(
            ...versions.map((v) => {
              const device = str(v.device);
              return row(d, {
                icon: 'clock',
                color: '#ff9f0a',
                label: when(v.updated_at),
                sub: `${reasonText(v.reason)}${device ? ` · ${device}` : ''}`,
                // Hands over the whole version record, from which the restore view takes the id to
                // send and the time to name.
                onTap: () => ctx.show('restore', v),
              });
            }),
          );
        },
        (e: unknown) => list.replaceChildren(loadingRow(d, failureOf(e).message)),
      );
    },
  };
};

/**
 * Confirms the restore of one version. Data that is no object becomes an empty one, so the view
 * still builds, though the id sent is then undefined.
 */
export const restoreView: ViewFactory = (ctx, data) => {
  const d = ctx.doc;
  const v = isObj(data) ? data : {};
  const btn = button(d, 'Restore This Version');
  const body = el(d, 'div', 'ovk-restore', [
    hero(d, gradient('#ff9f0a'), 'clock'),
    heading(d, `Restore the version from ${when(v.updated_at)}?`),
    line(d, `Your current ${ctx.core.cfg.name} data is kept as a previous version first, so you can switch back.`),
    errLine(d),
    btn,
  ]);
  btn.addEventListener('click', () => {
    if (btn.disabled) return;
    err(body);
    // The view does nothing itself on success; just a rejection is handled, by writing to the
    // error line and leaving the button for another try.
    whileBusy(btn, () => restoreVersion(ctx.core, v.id), 'Restoring…').catch((e: unknown) => {
      const f = failureOf(e);
      // Status 409 means a conflict in HTTP, here that the data has changed meanwhile, so the text
      // sends the player back. A 500, for example, shows the message that came with the failure.
      err(body, f.status === 409 ? STALE_RESTORE : f.message);
    });
  });
  return { left: '‹ Back', title: 'Restore', body: [body] };
};
