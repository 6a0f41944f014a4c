/** Texts that reach the service or the player: the device label and times. */

/** Model from an Android web view's user agent, "iPhone" for iPhone and iPad, else "Web". */
export function deviceModel(ua: string): string {
  const m = /Android \d[\d.]*; ([^;)]*)/.exec(ua);
  if (m) {
    const cut = m[1].indexOf(' Build');
    const model = (cut >= 0 ? m[1].slice(0, cut) : m[1]).trim();
    if (model) return model;
  }
  if (/iPhone|iPad/.test(ua)) return 'iPhone';
  return 'Web';
}

export function deviceLabel(ua: string, appName: string): string {
  return `${deviceModel(ua)} \u00b7 ${appName}`;
}

/** Relative time of `ms` seen at `now`; future times read "just now". */
export function ago(ms: unknown, now: number): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms <= 0) return 'never';
  const sec = (now - ms) / 1000;
  if (sec < 45) return 'just now';
  if (sec < 3600) return `${Math.round(sec / 60)} min ago`;
  if (sec < 86400) return `${Math.round(sec / 3600)} h ago`;
  return new Date(ms).toLocaleDateString();
}

/** Date and time: numeric day, short month, numeric year, then two-digit hour and minute. */
export function when(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const date = d.toLocaleDateString(undefined, { day: 'numeric', month: 'short', year: 'numeric' });
  const time = d.toLocaleTimeString(undefined, { hour: '2-digit', minute: '2-digit' });
  return `${date}, ${time}`;
}
