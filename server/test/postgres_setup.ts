import type { TestProject } from 'vitest/node';
import { postgresPrograms, startCluster } from './postgres_cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The PostgreSQL cluster the server's tests make their databases on. */
    postgresUrl: string;
  }
}

/** The cluster of the PostgreSQL runs: TEST_DATABASE_URL's, or a throwaway one stopped after the run. */
export default async function setup(project: TestProject): Promise<(() => void) | undefined> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    project.provide('postgresUrl', given);
    return undefined;
  }
  const bin = postgresPrograms();
  if (bin === null) throw new Error('PostgreSQL is not installed');
  const cluster = await startCluster(bin);
  project.provide('postgresUrl', cluster.url);
  return () => cluster.stop();
}
