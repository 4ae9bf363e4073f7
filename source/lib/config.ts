// Settings of the deployment: where the organisation's endpoints are and whom to write to. The
// defaults are the stand-in server's same-origin addresses.

export interface DeploymentConfig {
  /** The JSON endpoint, path "/mobile.php". */
  jsonEndpoint: string;
  /** The media endpoint of sermon audio, path "/qelplayer/ondemand.php". */
  mediaEndpoint: string;
  /** The same media path on the host that serves the videos. */
  videoEndpoint: string;
  /** The organisation's contact address, at the end of the connection popup's message. */
  contactEmail: string;
  /** The organisation's web site (help links, "Get Involved", pictures); empty for this origin. */
  siteUrl: string;
  /** The mail domain of the national offices: a language's address is its code at this domain. */
  mailDomain: string;
  /**
   * Further hosts that may serve the pictures and media of the content, the live streams among
   * them, as origins ("https://img.velmora.org"). This origin, the endpoints and the web site
   * always may; pictures from anywhere else are dropped from server texts and blocked by the
   * page's content-security policy.
   */
  contentHosts: readonly string[];
  /** The one further outside host of the page's policy, for frames ("https://*.velmora.org"); empty for none. */
  outsideHost: string;
}

const defaults: DeploymentConfig = {
  jsonEndpoint: '/mobile.php',
  mediaEndpoint: '/qelplayer/ondemand.php',
  videoEndpoint: '/qelplayer/ondemand.php',
  contactEmail: 'contact@velmora.example',
  siteUrl: '',
  mailDomain: 'velmora.example',
  contentHosts: [],
  outsideHost: 'https://*.velmora.org',
};

export const config: Readonly<DeploymentConfig> = { ...defaults };

/** Replaces some settings (the start page, a test); the rest keep their values. */
export function configure(settings: Partial<DeploymentConfig>): void {
  Object.assign(config as DeploymentConfig, settings);
}

export function resetConfig(): void {
  Object.assign(config as DeploymentConfig, defaults);
}
