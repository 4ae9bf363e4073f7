/*
 * Builds the policy text for two sets of settings, the defaults and a deployment with separate
 * hosts, and splits it back into directives to compare their sources. The header form is checked
 * in detail; the meta form is then only compared with it.
 */
import { describe, expect, test } from 'vitest';
import { config, type DeploymentConfig } from './config';
import { contentSecurityPolicy } from './contentPolicy';

/** The policy's directives by name. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((directive) => [directive.split(' ')[0]!, directive.split(' ').slice(1)]));
}

/**
 * The content hosts cover three cases: a new origin, one that repeats the media endpoint's origin
 * once its trailing slash is gone, and a text without a scheme, which is skipped.
 */
const deployed: DeploymentConfig = {
  ...config,
  jsonEndpoint: 'https://api.velmora.org/mobile.php',
  mediaEndpoint: 'https://media.velmora.org/qelplayer/ondemand.php',
  videoEndpoint: 'https://video.velmora.org/qelplayer/ondemand.php',
  siteUrl: 'https://www.velmora.org',
  contentHosts: ['https://live.velmora.org', 'https://media.velmora.org/', 'not an address'],
};

describe('contentSecurityPolicy', () => {
  test('with the stand-in\'s addresses requests, pictures and media stay on this origin', () => {
    const policy = directives(contentSecurityPolicy('header', config));
    expect(policy).toMatchObject({
      'connect-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'ms-appdata:'],
      'media-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
    });
  });

  // Order counts: endpoints come first, then the web site, then content hosts, and a repeated
  // origin keeps its first place. The web site is absent from connect-src because only endpoints
  // receive requests.
  test.each([
    ['connect-src', ["'self'", 'https://api.velmora.org', 'https://media.velmora.org', 'https://video.velmora.org']],
    ['img-src', ["'self'", 'data:', 'ms-appdata:', 'https://api.velmora.org', 'https://media.velmora.org', 'https://video.velmora.org', 'https://www.velmora.org', 'https://live.velmora.org']],
    ['media-src', ["'self'", 'https://api.velmora.org', 'https://media.velmora.org', 'https://video.velmora.org', 'https://www.velmora.org', 'https://live.velmora.org']],
  ])('a deployment\'s endpoints and content hosts enter %s', (name, sources) => {
    expect(directives(contentSecurityPolicy('header', deployed))[name]).toEqual(sources);
  });

  test('the meta tag carries all but frame-ancestors, which a meta tag cannot', () => {
    const header = directives(contentSecurityPolicy('header', deployed));
    // With this one directive removed, the two forms must match in every other name and source.
    delete header['frame-ancestors'];
    expect(directives(contentSecurityPolicy('meta', deployed))).toEqual(header);
  });
});
