/**
 * A stand-in for the native wrapper's games bridge. Each operation follows a
 * behaviour that tests set per call name: answer (directly or deferred),
 * reject, throw, or stay silent for ever.
 */
export type Behaviour =
  | { kind: 'answer'; value: unknown; deferred?: boolean }
  | { kind: 'reject' }
  | { kind: 'throw' }
  | { kind: 'silent' };

/**
 * Deferred unless told otherwise: answer(5) comes back as a promise of 5, answer(5, false) as the
 * plain 5.
 */
export const answer = (value: unknown, deferred = true): Behaviour => ({ kind: 'answer', value, deferred });
export const reject: Behaviour = { kind: 'reject' };
export const fail: Behaviour = { kind: 'throw' };
export const silent: Behaviour = { kind: 'silent' };

/**
 * The public operations all go through `run`, which logs the call and then plays the behaviour set
 * under that operation's name. Behaviours are looked up at each call, so a test may change them
 * midway. `available` affects isAvailable alone; operations still run when it is false.
 */
export class FakeBridge {
  available = true;
  readonly calls: { op: string; args: unknown[] }[] = [];
  readonly behaviours = new Map<string, Behaviour>();

  constructor(behaviours: Record<string, Behaviour> = {}) {
    for (const [k, v] of Object.entries(behaviours)) this.behaviours.set(k, v);
  }

  isAvailable(): boolean {
    return this.available;
  }

  private run(op: string, args: unknown[]): unknown {
    // Logged before the behaviour plays, so calls that throw or reject are recorded too.
    this.calls.push({ op, args });
    // An operation with no behaviour set resolves to true.
    const b = this.behaviours.get(op) ?? answer(true);
    switch (b.kind) {
      case 'answer':
        return b.deferred === false ? b.value : Promise.resolve(b.value);
      case 'reject':
        return Promise.reject(new Error('bridge refused'));
      case 'throw':
        throw new Error('bridge broke');
      case 'silent':
        // This promise stays pending, so a caller gets past it only by a timeout of its own.
        return new Promise(() => {});
    }
  }

  signIn(): unknown {
    return this.run('signIn', []);
  }
  unlockAchievement(id: string, percent: number): unknown {
    return this.run('unlockAchievement', [id, percent]);
  }
  submitScore(id: string, value: number): unknown {
    return this.run('submitScore', [id, value]);
  }
  /**
   * Rest arguments keep a call without arguments, logged as [], distinct from one passing
   * undefined.
   */
  showLeaderboard(...args: unknown[]): unknown {
    return this.run('showLeaderboard', args);
  }
  showAchievements(): unknown {
    return this.run('showAchievements', []);
  }

  callsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }
}
