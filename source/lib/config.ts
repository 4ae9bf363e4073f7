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
}

const defaults: DeploymentConfig = {
  jsonEndpoint: '/mobile.php',
  mediaEndpoint: '/qelplayer/ondemand.php',
  videoEndpoint: '/qelplayer/ondemand.php',
  contactEmail: 'contact@velmora.example',
  siteUrl: '',
  mailDomain: 'velmora.example',
};

export const config: Readonly<DeploymentConfig> = { ...defaults };

/** Replaces some settings (the start page, a test); the rest keep their values. */
export function configure(settings: Partial<DeploymentConfig>): void {
  Object.assign(config as DeploymentConfig, settings);
}

export function resetConfig(): void {
  Object.assign(config as DeploymentConfig, defaults);
}
