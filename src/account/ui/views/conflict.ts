/*
 * Lets the player settle which copy of the data counts when the phone and the cloud differ. The
 * view data brings the cloud copy's details and a flag for the first-time case; both shape the
 * wording and are handed on to resolve with the chosen side. The two buttons share one handler,
 * which holds both while a choice is being carried out and shows an error if it fails.
 */
import { platform } from '../../../platform';
import { gradient } from '../../avatar';
import { isObj } from '../../json';
import { resolve } from '../../sync';
import { ago } from '../../texts';
import { button, err, errLine, heading, hero, line, whileBusy } from '../blocks';
import { el, str } from '../dom';
import type { ViewFactory } from '../view';

/** Settles a sync conflict. Neither Escape, the scrim nor a drag closes the sheet while it shows. */
export const conflictView: ViewFactory = (ctx, data) => {
  const d = ctx.doc;
  const core = ctx.core;
  const o = isObj(data) ? data : {};
  // Missing or malformed data becomes an empty object, so the view still builds; resolve then gets
  // that empty object as the cloud copy.
  const cloud = isObj(o.cloud) ? o.cloud : {};
  const first = o.first === true;
  const name = core.cfg.name;
  const merging = !!core.cfg.merge;
  const device = str(cloud.device);
  // The device part is left out when unknown. With a device called Tablet and no merging, the text
  // ends "on Tablet. Which version do you want to keep?".
  const saved =
    `Cloud copy saved ${ago(cloud.updated_at, platform().clock.now())}${device ? ` on ${device}` : ''}. ` +
    (merging ? 'Records from both are combined. Where the same record differs, which version should win?' : 'Which version do you want to keep?');

  const useCloud = button(d, 'Use Cloud Data');
  const keepLocal = button(d, "Keep This Phone's Data", 'ghost');
  const body = el(d, 'div', 'ovk-conflict');

  // The pressed button shows the progress and the other is passed along to whileBusy, because the
  // two choices exclude each other. An unsuccessful outcome is read from the ok field of the
  // result, not from a rejection.
  const choose = (choice: 'cloud' | 'local', btn: HTMLButtonElement, other: HTMLButtonElement) => {
    if (btn.disabled) return;
    err(body);
    // A choice that went through has closed the sheet.
    void whileBusy(btn, () => resolve(core, choice, cloud, first), undefined, [other]).then((r) => {
      if (!r.ok) err(body, core.s.statusMsg || "Couldn't sync. Try again.");
    });
  };
  useCloud.addEventListener('click', () => choose('cloud', useCloud, keepLocal));
  keepLocal.addEventListener('click', () => choose('local', keepLocal, useCloud));

  body.append(
    hero(d, gradient('#ff9f0a'), 'sync'),
    heading(d, first ? `Your account already has ${name} data` : 'Your data changed on another device'),
    line(d, saved),
    errLine(d),
    useCloud,
    keepLocal,
    line(
      d,
      merging
        ? 'Nothing is thrown away: everything from both copies is kept.'
        : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.",
      'ovk-fine',
    ),
  );
  return { title: 'Choose Your Data', body: [body] };
};
