/*
 * Hands out the same-device seats on request and caches them by whole seat number, so asking twice
 * gives the same frozen object. Seat 1 is a window onto the stored profile: its getters load on
 * access and its setters go through `update`. A guest's name and avatar live in one mutable
 * record, shared by the seat object's closures and by the editor's `assign`, and both ways of
 * changing it emit "change" with the guest's number.
 */
import type { ProfileSeat } from '../contracts/profile';
import type { Art } from './avatars/art';
import { AVATAR_COUNT } from './avatars/names';
import { SEAT_COLORS } from './constants';
import { guard } from './guard';
import { update } from './identity';
import type { Ctx } from './state';
import { seatNumber } from './seat-number';
import { load } from './store';
import { isValidName, sanitizeName } from './text';

export type Seats = ReturnType<typeof createSeats>;

/** Same-device seats: 1 is the player, 2 to 4 are guests made on first request and kept in memory only. */
export function createSeats(ctx: Ctx, art: Art) {
  const seats = new Map<number, ProfileSeat>();
  // Holds the very records the guest closures read, so they must be changed in place; a replaced
  // record would leave the seat object showing the old values.
  const guestState = new Map<number, { name: string; avatar: number }>();

  function player(): ProfileSeat {
    return Object.freeze({
      seat: 1,
      isGuest: false,
      get name() {
        try {
          return load(ctx).profile.name;
        } catch {
          return 'Player';
        }
      },
      get avatar() {
        try {
          return load(ctx).profile.avatar;
        } catch {
          return 0;
        }
      },
      color: SEAT_COLORS[0],
      setName: guard((s: string) => update(ctx, { name: s }), () => false),
      setAvatar: guard((i: number) => update(ctx, { avatar: i }), () => false),
      avatarCanvas: guard((size?: number) => art.avatarCanvas(size, -1), () => null),
      drawBadge: guard((c: CanvasRenderingContext2D, x: number, y: number, size: number) => art.drawBadge(c, x, y, size), () => false),
    });
  }

  function guestSeat(n: number): ProfileSeat {
    // Each seat is five avatars on from the one before: with the player on 3, guests 2, 3 and 4
    // start from 8, 13 and 18, wrapped by AVATAR_COUNT. The player's avatar is read once, so
    // changing it later leaves an existing guest alone.
    const st = { name: 'Player ' + n, avatar: (load(ctx).profile.avatar + (n - 1) * 5) % AVATAR_COUNT };
    guestState.set(n, st);
    const color = SEAT_COLORS[n - 1];
    const changed = () => ctx.events.emit('change', { guest: n, name: st.name, avatar: st.avatar });
    return Object.freeze({
      seat: n,
      isGuest: true,
      get name() {
        return st.name;
      },
      get avatar() {
        return st.avatar;
      },
      color,
      setName: guard((s: string) => {
        const name = sanitizeName(s);
        if (!isValidName(name)) return false;
        st.name = name;
        changed();
        return true;
      }, () => false),
      setAvatar: guard((i: number) => {
        // Fractions round down, so 2.9 picks 2; non-numbers, NaN and infinities become -1 and are
        // refused below.
        const a = typeof i === 'number' && Number.isFinite(i) ? Math.floor(i) : -1;
        if (a < 0 || a >= AVATAR_COUNT) return false;
        st.avatar = a;
        changed();
        return true;
      }, () => false),
      avatarCanvas: guard((size?: number) => art.avatarCanvas(size, st.avatar), () => null),
      drawBadge: guard(
        (c: CanvasRenderingContext2D, x: number, y: number, size: number) => art.drawSeatBadge(c, x, y, size, { index: st.avatar, ring: color }),
        () => false,
      ),
    });
  }

  function guest(n: unknown): ProfileSeat | null {
    const k = seatNumber(n);
    if (k === null) return null;
    let s = seats.get(k);
    if (!s) {
      s = k === 1 ? player() : guestSeat(k);
      seats.set(k, s);
    }
    return s;
  }

  /** The editor's save of a guest seat: name and avatar together, one "change" (the name is already valid). */
  function assign(n: number, name: string, avatar: number): boolean {
    // The call to `guest` also creates the record for a seat nobody has asked for yet. Seat 1 is
    // turned away because it has no record here.
    if (!guest(n) || n < 2) return false;
    const st = guestState.get(n);
    if (!st) return false;
    st.name = name;
    // An avatar out of range, or NaN, keeps the current one while the name is still saved.
    st.avatar = avatar >= 0 && avatar < AVATAR_COUNT ? Math.floor(avatar) : st.avatar;
    ctx.events.emit('change', { guest: n, name: st.name, avatar: st.avatar });
    return true;
  }

  return { guest, assign };
}
