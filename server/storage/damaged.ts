/** Stored data that fails its integrity check: the service refuses to start on it. */
export class DamagedStorage extends Error {}
