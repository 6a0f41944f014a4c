import type { TestProject } from 'vitest/node';
import { type Cluster, clusterUnavailable, startCluster } from './testing-pg';

declare module 'vitest' {
  export interface ProvidedContext {
    /** A PostgreSQL server the tests may make databases on, or null. */
    pgUrl: string | null;
    /** Why there is none. */
    pgMissing: string;
  }
}

/**
 * Gives the PostgreSQL tests a server: TEST_DATABASE_URL when set, else a
 * throw-away cluster started here and removed after the run. Under CI the
 * tests must run, so a missing server fails the run instead of skipping them.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    project.provide('pgUrl', given);
    project.provide('pgMissing', '');
    return () => {};
  }
  const why = clusterUnavailable();
  if (why) {
    if (process.env.CI) throw new Error(`The PostgreSQL tests cannot run: ${why}.`);
    process.stderr.write(`\nThe PostgreSQL tests are skipped: ${why}. Install PostgreSQL or set TEST_DATABASE_URL to run them.\n\n`);
    project.provide('pgUrl', null);
    project.provide('pgMissing', why);
    return () => {};
  }
  const cluster: Cluster = await startCluster();
  let gone = false;
  const remove = (): void => {
    if (gone) return;
    gone = true;
    cluster.destroy();
  };
  // An interrupted run removes the cluster too.
  const onSignal = (signal: NodeJS.Signals): void => {
    remove();
    process.kill(process.pid, signal);
  };
  process.once('exit', remove);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  project.provide('pgUrl', cluster.url);
  project.provide('pgMissing', '');
  return () => {
    process.off('exit', remove);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    remove();
  };
}
