// Build settings, read once and checked at start.

export interface AppConfig {
  serviceBaseUrl: string;
  /**
   * When derived it has no trailing slash, since termsUrl appends "/uploads/..." to it.
   */
  serviceSiteUrl: string;
  termsUrl: string;
  supportWhatsApp: string;
}

const LOCAL_SERVICE = 'http://127.0.0.1:8787/api/';

/**
 * `origin` resolves a relative base address ("/api/"), for a web build served
 * by the service itself.
 */
export function readConfig(
  env: Record<string, string | undefined>,
  production: boolean,
  origin?: string,
): AppConfig {
  // With `||` an empty variable counts as unset and takes the default too.
  const configured = env.VITE_SERVICE_BASE_URL || LOCAL_SERVICE;
  const serviceBaseUrl = configured.startsWith('/') && origin ? new URL(configured, origin).href : configured;
  if (!serviceBaseUrl.endsWith('/api/')) {
    throw new Error(`VITE_SERVICE_BASE_URL must end with "/api/": ${serviceBaseUrl}`);
  }
  const serviceSiteUrl = env.VITE_SERVICE_SITE_URL || serviceBaseUrl.slice(0, -'/api/'.length);
  const termsUrl = env.VITE_TERMS_URL || `${serviceSiteUrl}/uploads/WarrantyTerms.pdf`;
  const supportWhatsApp = env.VITE_SUPPORT_WHATSAPP || '+971500000000';
  // Looks at the resolved values, so an address derived from the base is checked as strictly as
  // one set by hand.
  if (production) {
    for (const [name, value] of [
      ['VITE_SERVICE_BASE_URL', serviceBaseUrl],
      ['VITE_SERVICE_SITE_URL', serviceSiteUrl],
      ['VITE_TERMS_URL', termsUrl],
    ] as const) {
      if (!isSecureOrLocal(value)) throw new Error(`${name} must be an HTTPS address: ${value}`);
    }
  }
  // Applies to every build, production or not; spaces and dashes are refused.
  if (!/^\+\d{6,15}$/.test(supportWhatsApp)) {
    throw new Error(`VITE_SUPPORT_WHATSAPP must be "+" and digits: ${supportWhatsApp}`);
  }
  return { serviceBaseUrl, serviceSiteUrl, termsUrl, supportWhatsApp };
}

function isSecureOrLocal(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && ['localhost', '127.0.0.1'].includes(url.hostname))
  );
}

/**
 * Evaluated on import, so a bad setting stops the app at start. The `typeof` test avoids a
 * ReferenceError where no `location` exists.
 */
export const config: AppConfig = readConfig(
  import.meta.env,
  import.meta.env.PROD,
  typeof location === 'undefined' ? undefined : location.origin,
);
