// What autolinking reports, read: plain functions, so that a test can feed them a report.

/**
 * The native modules that autolinking finds more than once, as lines to print. `verify` only
 * warns about them; its JSON lists each module with the other copies it found.
 */
export function duplicateModules(report) {
  const seen = new Map();
  for (const group of Object.values(report)) {
    if (!Array.isArray(group)) continue;
    for (const module of group) {
      if (!module?.duplicates?.length) continue;
      const copies = [module, ...module.duplicates].map(
        (copy) => `${copy.version ?? '?'} at ${copy.path}`,
      );
      seen.set(module.name, `${module.name}: ${copies.join('; ')}`);
    }
  }
  return [...seen.values()];
}
