import type { Settings } from './settings';

/** The five named constants of a build. Only the first two are read by requests. */
export interface Constants {
  WORDPRESS_API_URL: string;
  CODEIGNITER_API_URL: string;
  URL: string;
  WORDPRESS_PUSH_URL: string;
  GCM_SENDER_ID: string;
}

export function makeConstants(settings: Settings): Constants {
  const site = settings.storeUrl;
  return {
    WORDPRESS_API_URL: `${site}api/`,
    CODEIGNITER_API_URL: `${site}wp-json/`,
    URL: site,
    WORDPRESS_PUSH_URL: 'http://push.tarnlode.example/push/',
    GCM_SENDER_ID: '10987654321',
  };
}
