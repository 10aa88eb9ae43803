export const repositoryRoot: string;

/** Builds each workspace (app, server) whose output is missing or stale; throws when a build fails. */
export function buildIfStale(): void;
