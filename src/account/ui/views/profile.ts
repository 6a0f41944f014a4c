/** The account profile: who is signed in, the sync controls and the way to every management view. */
import { platform } from '../../../platform';
import { cancelDeletion, otherApps, refreshMe, setSyncEnabled, syncNow, type MeAnswer } from '../../actions';
import { gradient, userColor } from '../../avatar';
import { baseUrl } from '../../base-url';
import { failureOf } from '../../net';
import { ago } from '../../texts';
import type { Core } from '../../core';
import { userAvatar } from '../avatarView';
import { button, card, disc, footnote, groupHeading, row, setRowValue, whileBusy } from '../blocks';
import { el, str } from '../dom';
import { statusLine } from '../statusLine';
import type { ViewCtx, ViewFactory } from '../view';
import { runExport } from './exportData';

/**
 * The section becomes the fragment of the account page: "security" gives a path ending in
 * /account#security.
 */
const manageUrl = (core: Core, section: string) => `${baseUrl(core)}/account#${section}`;

/** The locale's default date of a time. */
export function dateOf(ms: unknown): string {
  // Anything but a finite number gives an empty string, so a missing time, NaN or a time sent as
  // text does not print "Invalid Date".
  return typeof ms === 'number' && Number.isFinite(ms) ? new Date(ms).toLocaleDateString() : '';
}

/**
 * The switch sits inside a row that is clickable too, which gives a larger target. The row passes
 * its clicks on to the switch, so the change itself is made in one place.
 */
function syncSwitch(ctx: ViewCtx): HTMLElement {
  const d = ctx.doc;
  const core = ctx.core;
  const sw = el(d, 'button', {
    class: 'ovk-switch',
    attrs: { type: 'button', role: 'switch', 'aria-checked': String(core.s.sync), 'aria-label': 'Sync this app', 'data-ovk': 'sync-switch' },
  });
  // A button takes Space and Enter as a click by itself.
  sw.addEventListener('click', (ev) => {
    // Without this, a click on the switch would bubble to the row, whose handler clicks the switch
    // again, and the setting would flip straight back.
    ev.stopPropagation();
    setSyncEnabled(core, !core.s.sync);
    // Read back from the state after the change and not assumed, so the switch shows what
    // setSyncEnabled left there.
    sw.setAttribute('aria-checked', String(core.s.sync));
  });
  const r = row(d, { icon: 'cloud', color: '#30d158', label: 'Sync this app' });
  r.classList.add('ovk-switch-row');
  r.append(sw);
  r.addEventListener('click', () => sw.click());
  return r;
}

/**
 * Fills the slot for the account's other apps once the answer is in. With none, the slot is
 * emptied, so no heading stands above an empty card.
 */
function fillApps(ctx: ViewCtx, slot: HTMLElement, me: MeAnswer): void {
  const d = ctx.doc;
  // One reading of the clock serves all rows, so their ages are measured from the same moment.
  const now = platform().clock.now();
  const apps = otherApps(ctx.core, me);
  if (apps.length === 0) return slot.replaceChildren();
  slot.replaceChildren(
    groupHeading(d, 'Also on Your Account'),
    card(
      d,
      apps.map((a) => {
        const device = str(a.device);
        return row(d, {
          icon: 'grid',
          color: '#8e8e93',
          label: str(a.name) || str(a.app),
          sub: `Synced ${ago(a.updated_at, now)}${device ? ` · ${device}` : ''}`,
        });
      }),
    ),
  );
}

/**
 * Built at once from the state already held, without waiting for the network; bind then asks for
 * fresh account data and adds the other apps. The user may be absent, hence the optional access
 * and the fallback title.
 */
export const profileView: ViewFactory = (ctx) => {
  const d = ctx.doc;
  const core = ctx.core;
  const u = core.s.user;
  const name = core.cfg.name;
  const userName = str(u?.name).trim();
  const username = str(u?.username).trim();
  const email = str(u?.email);

  const heroDisc = disc(d, gradient(userColor(u, core.cfg.accent)), userAvatar(d, core, u, 84));
  heroDisc.setAttribute('data-ovk', 'hero');

  const who = el(d, 'div', 'ovk-who', [
    el(d, 'h3', { class: 'ovk-h', text: userName || 'Your Account' }),
    username ? el(d, 'p', { class: 'ovk-who-line', text: `@${username}` }) : null,
    email ? el(d, 'p', { class: 'ovk-who-line', text: email }) : null,
  ]);

  let banner: HTMLElement | null = null;
  // A banner needs a positive time: zero, a missing value or text means that no deletion is
  // pending.
  if (typeof u?.delete_at === 'number' && u.delete_at > 0) {
    const keep = button(d, 'Keep My Account', 'ghost');
    keep.addEventListener('click', () => {
      if (keep.disabled) return;
      whileBusy(keep, () => cancelDeletion(core)).then(
        () => {
          ctx.toast('Your account will be kept');
          // Replace builds the profile afresh from the current user, so the banner follows the new
          // state, and Back does not lead to the outdated copy. It is skipped if the player has
          // left the view.
          if (keep.isConnected) ctx.replace('profile');
        },
        (e: unknown) => ctx.toast(failureOf(e).message),
      );
    });
    banner = el(d, 'div', { class: 'ovk-banner', attrs: { role: 'note' } }, [
      el(d, 'p', { text: `Your account will be deleted on ${dateOf(u.delete_at)}.` }),
      keep,
    ]);
  }

  let syncing = false;
  const syncRow = row(d, {
    icon: 'sync',
    color: '#0a84ff',
    label: 'Sync Now',
    value: ago(core.s.syncedAt, platform().clock.now()),
    chevron: false,
    // The row is no busy button, so a flag ignores taps while a sync runs, and aria-busy tells
    // assistive technology about it.
    onTap: () => {
      if (syncing) return;
      syncing = true;
      syncRow.setAttribute('aria-busy', 'true');
      // The catch turns a rejection into a plain value, so the next step runs after success and
      // failure alike. Otherwise a failed sync would leave the flag set and the row dead until the
      // view is rebuilt. The age shown is then worked out anew from the last recorded sync.
      void syncNow(core)
        .catch(() => false)
        .then(() => {
          syncing = false;
          syncRow.removeAttribute('aria-busy');
          setRowValue(syncRow, ago(core.s.syncedAt, platform().clock.now()));
        });
    },
  });
  syncRow.setAttribute('data-ovk', 'sync-now');

  // An empty slot placed in the body now keeps the position, so the list can arrive later without
  // rebuilding the view.
  const apps = el(d, 'div', { class: 'ovk-apps', attrs: { 'data-ovk': 'apps' } });

  return {
    title: 'Account',
    right: 'Done',
    body: [
      el(d, 'div', 'ovk-hero', [heroDisc]),
      who,
      statusLine(d, core),
      banner,
      card(d, [
        row(d, { icon: 'person', color: '#8e8e93', label: 'Edit Profile', onTap: () => ctx.show('edit') }),
        row(d, { icon: 'globe', color: '#0a84ff', label: 'Manage Account', onTap: () => platform().prefs.openUrl(manageUrl(core, 'profile')) }),
      ]),
      groupHeading(d, `${name} Cloud`),
      card(d, [
        syncSwitch(ctx),
        syncRow,
        row(d, { icon: 'clock', color: '#ff9f0a', label: 'Restore a Previous Version', onTap: () => ctx.show('versions') }),
      ]),
      footnote(d, `Your ${name} records are backed up to your account and restored when you sign in on another phone. Earlier versions are kept for recovery.`),
      apps,
      groupHeading(d, 'Security & Data'),
      card(d, [
        row(d, { icon: 'lock', color: '#ff9f0a', label: 'Change Password', onTap: () => ctx.show('password') }),
        row(d, {
          icon: 'shield',
          color: '#30d158',
          label: 'Two-Step Verification',
          value: u?.twofa === true ? 'On' : 'Off',
          // Two-step verification is managed on the web page, so this row opens the browser,
          // unlike the password and device rows beside it, which show views of the sheet.
          onTap: () => platform().prefs.openUrl(manageUrl(core, 'security')),
        }),
        row(d, { icon: 'phone', color: '#5e5ce6', label: 'Devices', onTap: () => ctx.show('devices') }),
        row(d, { icon: 'down', color: '#64d2ff', label: 'Export My Data', chevron: false, onTap: () => void runExport(ctx) }),
      ]),
      card(d, [row(d, { label: 'Sign Out', tone: 'accent', chevron: false, onTap: () => ctx.show('signout') })]),
      card(d, [row(d, { label: 'Delete Account', tone: 'red', chevron: false, onTap: () => ctx.show('delete') })]),
    ],
    // Requests start here and not in the factory, so the slot is on screen when the answer comes.
    // A failure stays silent because the profile is complete without the list.
    bind() {
      refreshMe(core).then(
        (me) => fillApps(ctx, apps, me),
        () => {
          /* the view stays as it is */
        },
      );
    },
  };
};
