/**
 * Settings of the build: every host name the app knows, the error-tracking DSN, the tagline and the
 * tester mail domain. No host literal stands anywhere else in the app. Hosts of the service itself
 * are placeholders under a reserved example domain; public third-party hosts carry their real names.
 */
import machineConfig from '../../../this-machine.config';

export const BUILD_ENVIRONMENT: string = typeof __VANTLE_BUILD_ENV__ === 'string' ? __VANTLE_BUILD_ENV__ : 'release';
export const IS_DEVELOPMENT_BUILD = BUILD_ENVIRONMENT === 'development';

/** The build configuration record (`this-machine.config`): the server origin the build was made for. */
export const BUILD_CONFIG: { origin?: unknown } = machineConfig;

export const PRODUCT_NAME = 'Vantle';
export const PRODUCT_TAGLINE = 'Where teams think together';

// --- The service's own hosts ---------------------------------------------------------------
export const PRODUCTION_HOST = 'vantle.example';
export const DEFAULT_PROD_ORIGIN = `https://${PRODUCTION_HOST}`;
export const FALLBACK_DEV_ORIGIN = 'https://dev.vantle-dev.example';

/** The regional web hosts the region menu shows beside each region's word (Global shows `GLOBAL_WEB_HOST`). */
export const US_REGION_WEB_HOST = `us.${PRODUCTION_HOST}`;
export const AU_REGION_WEB_HOST = `au.${PRODUCTION_HOST}`;

const FORMER_NAME_DOMAIN = 'vantle-legacy.example';
const TEST_DOMAIN = 'vantle-test.example';
const DEV_DOMAIN = 'vantle-dev.example';
const STAGING_DOMAIN = 'vantle-staging.example';

/**
 * The service's known origins, in the order the tester origin switcher offers them. The development
 * origin (fourth) comes from the build configuration and is filled in by the origin model.
 */
export const KNOWN_ORIGINS_BEFORE_DEV = [DEFAULT_PROD_ORIGIN, `https://${FORMER_NAME_DOMAIN}`, `https://${TEST_DOMAIN}`] as const;
export const KNOWN_ORIGINS_AFTER_DEV = [
  `https://app.${FORMER_NAME_DOMAIN}`,
  `https://www.${FORMER_NAME_DOMAIN}`,
  `https://eu.${FORMER_NAME_DOMAIN}`,
  `https://us.${FORMER_NAME_DOMAIN}`,
  `https://au.${FORMER_NAME_DOMAIN}`,
  `https://dev1.${DEV_DOMAIN}`,
  `https://dev2.${DEV_DOMAIN}`,
  `https://dev3.${DEV_DOMAIN}`,
  `https://dev4.${DEV_DOMAIN}`,
  `https://${STAGING_DOMAIN}`,
  `https://qa.${TEST_DOMAIN}`,
] as const;

/** Hosts under the production domain that are not the service's app servers. */
export const BANNED_ORIGINS = [
  `https://status.${PRODUCTION_HOST}`,
  `https://academy.${PRODUCTION_HOST}`,
  `https://help.${PRODUCTION_HOST}`,
  `https://community.${PRODUCTION_HOST}`,
  `https://events.${PRODUCTION_HOST}`,
  `https://go.${PRODUCTION_HOST}`,
  `https://developers.${PRODUCTION_HOST}`,
  `https://auth-eu.${PRODUCTION_HOST}`,
  `https://conference.${PRODUCTION_HOST}`,
  `https://conference-app.${PRODUCTION_HOST}`,
] as const;

/** The maker's status page (no caller in the app; kept with the other hosts). */
export const STATUS_PAGE_URL = `https://status.${PRODUCTION_HOST}`;

/** The product's global web host, whose apps page offers every build for download. */
export const GLOBAL_WEB_HOST = PRODUCTION_HOST;

/** Host of the update distribution root. */
export const UPDATE_DISTRIBUTION_HOST = `updates.${PRODUCTION_HOST}`;

/** Mail domain of the maker's tester accounts. */
export const TESTER_MAIL_DOMAIN = `tests.${PRODUCTION_HOST}`;

/**
 * Error-tracking DSN: https://<public key>@<ingest host>/<project number>, a setting of the build
 * (VANTLE_ERROR_TRACKING_DSN). Empty means no client is configured and nothing is sent.
 */
export const ERROR_TRACKING_DSN: string = typeof __VANTLE_ERROR_TRACKING_DSN__ === 'string' ? __VANTLE_ERROR_TRACKING_DSN__ : '';

// --- Outside sign-in pages that may open inside the app ----------------------------------------
export const SHAREPOINT_DOMAIN = 'sharepoint.com';
export const FAVRO_HOSTS = ['favro.com', 'www.favro.com', 'app.favro.com'] as const;
/** A partner whose whole site may open inside the app. */
export const PARTNER_SITE_DOMAIN = 'partner-site.example';
/** Adobe's identity-service hosts: this prefix, then letters or digits, then the sign-in domain. */
export const ADOBE_IMS_HOST_PREFIX = 'ims-';
export const ADOBE_SIGN_IN_DOMAIN = 'adobelogin.com';
export const MICROSOFT_SIGN_IN_HOST = 'login.microsoftonline.com';

export const GOOGLE_ACCOUNTS_HOST = 'accounts.google.com';
export const GOOGLE_STATIC_HOST = 'ssl.gstatic.com';
export const GOOGLE_PLAY_HOST = 'play.google.com';

// --- Outside OAuth providers whose authorisation pages are steps of a sign-in ---------------------
export const MICROSOFT_ACCOUNT_SIGN_IN_HOST = 'login.live.com';
export const SLACK_HOST = 'slack.com';
export const FACEBOOK_GRAPH_HOST = 'graph.facebook.com';
export const APPLE_ID_HOST = 'appleid.apple.com';

// --- Partners whose content a board embeds, and their sign-in pages -------------------------------
/** The content hub's own host, which receives the partners' OAuth redirects beside the production host. */
export const CONTENT_HUB_INTEGRATIONS_HOST = `integrations.${PRODUCTION_HOST}`;
export const GOOGLE_DOCS_HOST = 'docs.google.com';
export const FIGMA_WEB_HOST = 'www.figma.com';
export const LOOKER_DOMAIN = 'looker.com';
export const BOX_DOMAIN = 'box.com';
export const POWER_BI_APP_HOST = 'app.powerbi.com';
/** The two domains Confluence cloud sites live under. */
export const ATLASSIAN_CLOUD_DOMAINS = ['atlassian.net', 'jira.com'] as const;

/**
 * The two registrable domains of the content partner whose embedded pages, shown top-level, may
 * get storage access without asking: its flow stops without it.
 */
export const STORAGE_ACCESS_PARTNER_DOMAINS = ['content-partner.example', 'content-partner-usercontent.example'] as const;
