// The page's content-security policy, one definition for the start page's meta tag (written at
// build time) and the header the stand-in sends with every answer.
import { config, type DeploymentConfig } from './config.ts';

/** The distinct origins of the web addresses among these; relative addresses are this origin's and add none. */
function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    // A relative address would only throw, and a throw is slow on the start-up path.
    if (!/^[a-z][a-z\d+.-]*:/i.test(address)) continue;
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // An address that does not parse adds none.
    }
  }
  return [...origins];
}

/** The origins besides this one that the app sends requests to: the JSON, media and video endpoints. */
export function endpointOrigins(settings: DeploymentConfig = config): string[] {
  return originsOf([settings.jsonEndpoint, settings.mediaEndpoint, settings.videoEndpoint]);
}

/** The origins besides this one that may serve content pictures and media: the endpoints, the web site and the content hosts. */
export function contentOrigins(settings: DeploymentConfig = config): string[] {
  return originsOf([settings.jsonEndpoint, settings.mediaEndpoint, settings.videoEndpoint, settings.siteUrl, ...settings.contentHosts]);
}

/**
 * The policy as one text. A meta tag cannot carry `frame-ancestors` (browsers ignore it there
 * and say so on the console), so only the header has it.
 */
export function contentSecurityPolicy(delivery: 'header' | 'meta', settings: DeploymentConfig = config): string {
  const self = "'self'";
  const outside = settings.outsideHost ? [settings.outsideHost] : [];
  const content = contentOrigins(settings);
  const directives: [string, ...string[]][] = [
    // The native bridge's own scheme is gap:.
    ['default-src', '*', 'data:', 'gap:', ...outside],
    ['style-src', self, "'unsafe-inline'"],
    // The SQL engine compiles its WebAssembly.
    ['script-src', self, "'wasm-unsafe-eval'"],
    ['connect-src', self, ...endpointOrigins(settings)],
    // Help illustrations are shown from data addresses; ms-appdata: is the Windows app's own data.
    ['img-src', self, 'data:', 'ms-appdata:', ...content],
    ['media-src', self, ...content],
    ['object-src', "'none'"],
    ['frame-src', self, 'data:', 'gap:', ...outside],
    ['base-uri', self],
  ];
  if (delivery === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((directive) => directive.join(' ')).join('; ');
}
