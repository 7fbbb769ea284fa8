// Deployment settings, read once from the build's public environment. Expo inlines
// EXPO_PUBLIC_* only when they are written out literally, hence no dynamic lookups.

export interface Settings {
  /** Server WebSocket endpoint; wss:// unless the host is loopback. */
  serverUrl: string;
  /** AES-128 key and IV for device provisioning, 16 printable ASCII characters each. */
  provisionKey: string;
  provisionIv: string;
  /** The device's address on its own access point, and its provisioning port. */
  deviceHost: string;
  devicePort: number;
  /** Optional WebSocket bridge to the device (web builds cannot open TCP). */
  deviceBridgeUrl: string;
  websiteUrl: string;
  shopUrl: string;
  privacyPolicyUrl: string;
  contactPhone: string;
  contactEmail: string;
  contactWebsite: string;
  contactSocial: string;
}

const env = {
  serverUrl: process.env.EXPO_PUBLIC_SERVER_URL,
  provisionKey: process.env.EXPO_PUBLIC_PROVISION_KEY,
  provisionIv: process.env.EXPO_PUBLIC_PROVISION_IV,
  deviceHost: process.env.EXPO_PUBLIC_DEVICE_HOST,
  devicePort: process.env.EXPO_PUBLIC_DEVICE_PORT,
  deviceBridgeUrl: process.env.EXPO_PUBLIC_DEVICE_BRIDGE_URL,
  websiteUrl: process.env.EXPO_PUBLIC_WEBSITE_URL,
  contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  contactSocial: process.env.EXPO_PUBLIC_CONTACT_SOCIAL,
};

const PRIVACY_PATH =
  '/%D8%B3%DB%8C%D8%A7%D8%B3%D8%AA-%D8%AD%D9%81%D8%B8-%D8%AD%D8%B1%DB%8C%D9%85-%D8%AE%D8%B5%D9%88%D8%B5%DB%8C/';
const SHOP_PATH = '/product-category/smart-switch';

// The address every device answers on inside its own access point. Tests never reach it.
const PRODUCTION_DEVICE_HOST = '192.168.0.200';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** Rejects endpoints that would carry the session in the clear off this machine. */
export function checkServerUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`server endpoint is not a valid URL: ${url}`);
  }
  if (parsed.protocol === 'wss:') return url;
  if (parsed.protocol === 'ws:' && isLoopbackHost(parsed.hostname)) return url;
  throw new Error(`server endpoint must use wss:// (plain ws:// only on loopback): ${url}`);
}

/** Key and IV must be 16 printable ASCII characters. */
export function checkCipherText(name: string, value: string): string {
  if (!/^[\x20-\x7e]{16}$/.test(value)) throw new Error(`${name} must be 16 printable ASCII characters`);
  return value;
}

function build(): Settings {
  const website = env.websiteUrl ?? '';
  return {
    serverUrl: env.serverUrl ?? '',
    provisionKey: env.provisionKey ?? '',
    provisionIv: env.provisionIv ?? '',
    deviceHost: env.deviceHost ?? (process.env.NODE_ENV === 'test' ? '127.0.0.1' : PRODUCTION_DEVICE_HOST),
    devicePort: Number(env.devicePort ?? 5665),
    deviceBridgeUrl: env.deviceBridgeUrl ?? '',
    websiteUrl: website,
    shopUrl: website ? website.replace(/\/$/, '') + SHOP_PATH : '',
    privacyPolicyUrl: website ? website.replace(/\/$/, '') + PRIVACY_PATH : '',
    contactPhone: env.contactPhone ?? '',
    contactEmail: env.contactEmail ?? '',
    contactWebsite: website,
    contactSocial: env.contactSocial ?? '',
  };
}

let current: Settings = build();

export function settings(): Settings {
  return current;
}

/** Overrides settings (tests point every address at loopback this way). */
export function configure(overrides: Partial<Settings>): Settings {
  current = { ...current, ...overrides };
  return current;
}

/** Checks the settings a production build cannot start without. Returns the problems found. */
export function settingsProblems(s: Settings = current): string[] {
  const problems: string[] = [];
  const attempt = (f: () => unknown) => {
    try {
      f();
    } catch (e) {
      problems.push((e as Error).message);
    }
  };
  if (!s.serverUrl) problems.push('EXPO_PUBLIC_SERVER_URL is not set');
  else attempt(() => checkServerUrl(s.serverUrl));
  if (!s.provisionKey) problems.push('EXPO_PUBLIC_PROVISION_KEY is not set');
  else attempt(() => checkCipherText('EXPO_PUBLIC_PROVISION_KEY', s.provisionKey));
  if (!s.provisionIv) problems.push('EXPO_PUBLIC_PROVISION_IV is not set');
  else attempt(() => checkCipherText('EXPO_PUBLIC_PROVISION_IV', s.provisionIv));
  return problems;
}
