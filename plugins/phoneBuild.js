// What a phone build needs beyond the plain settings of app.config.ts: the service's address
// checked before any native project is written, and the Chinese display name on the home
// screen while the projects carry a plain ASCII name.
const { withDangerousMod, withInfoPlist, withStringsXml } = require('expo/config-plugins');

/**
 * Why `serviceRoot` cannot go into a phone build, or null when it can. A development client
 * takes its settings from the development server it loads the code from, which may name a
 * service on the LAN over plain HTTP; everything else must speak HTTPS (release builds refuse
 * cleartext, and the session cookie is only safe over TLS).
 */
function serviceRootProblem(serviceRoot, variant) {
  const example = 'SERVICE_ROOT=https://news.example.edu.cn/';
  if (!serviceRoot && variant === 'development') return null;
  if (!serviceRoot) {
    return `SERVICE_ROOT is not set: a phone build has no page origin to fall back on. Build with ${example}`;
  }
  let url;
  try {
    url = new URL(serviceRoot);
  } catch {
    return `SERVICE_ROOT is not an address ("${serviceRoot}"). Build with ${example}`;
  }
  if (url.protocol === 'https:') return null;
  if (variant === 'development' && url.protocol === 'http:') return null;
  return `SERVICE_ROOT must be an https:// address for a ${variant} build (got "${serviceRoot}"). Build with ${example}`;
}

function withServiceRootCheck(config, { serviceRoot, variant }) {
  const check = (mod) => {
    const problem = serviceRootProblem(serviceRoot, variant);
    if (problem) throw new Error(problem);
    return mod;
  };
  config = withDangerousMod(config, ['android', check]);
  return withDangerousMod(config, ['ios', check]);
}

function withDisplayName(config, { displayName }) {
  config = withStringsXml(config, (mod) => {
    const strings = mod.modResults.resources.string ?? [];
    const entry = strings.find((string) => string.$.name === 'app_name');
    if (entry) entry._ = displayName;
    else strings.push({ $: { name: 'app_name', translatable: 'false' }, _: displayName });
    mod.modResults.resources.string = strings;
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDisplayName = displayName;
    return mod;
  });
}

/** @param {{ serviceRoot: string, variant: string, displayName: string }} options */
function withPhoneBuild(config, options) {
  return withDisplayName(withServiceRootCheck(config, options), options);
}

module.exports = withPhoneBuild;
module.exports.serviceRootProblem = serviceRootProblem;
