import { config } from '../../config';
import { decodeJson, isJsonObject, type JsonObject } from '../../generated/json/base/json_value';

/** The tenant's channel that the platform's pages are opened with. */
export const WEB_CHANNEL = 'drovane';

/** Addresses of the outside payment apps: handed to those apps, never loaded in the page. */
export const PAYMENT_PREFIXES = ['weixin://wap/pay?', 'alipays', 'alipay://'] as const;

/**
 * The platform's own web hosts: the configured H5 hosts and the hosts of the main API, the
 * agreement pages, the H5 pages and the fresh-goods pages (not the fresh-goods API). Entries are
 * base addresses ("https://h5.example.com") or bare hosts ("h5.example.com").
 */
export function ownWebHosts(): string[] {
  return [
    ...config.h5Hosts,
    config.mainApiHost,
    config.agreementHost,
    config.smsAgreementHost,
    config.h5Host,
    config.freshH5Host,
  ];
}

function parseWebAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/** Whether a configured entry names the host (and, for a base address, the scheme) of `url`. */
function entryMatches(entry: string, url: URL): boolean {
  const base = parseWebAddress(entry);
  if (base) return base.origin === url.origin;
  // A bare host, parsed the same way so that case and default ports compare alike.
  const bare = parseWebAddress(`${url.protocol}//${entry}`);
  return bare !== undefined && bare.host === url.host && /^[^/?#@\\]+$/.test(entry);
}

/**
 * Whether `address` is a web address on one of `hosts`. The address is parsed, so only its real
 * host counts: "https://own.example.com.evil.com", "https://evil.com/?own.example.com" and
 * "https://own.example.com@evil.com" are not own.
 */
export function isOwnWebAddress(address: string, hosts: readonly string[] = ownWebHosts()): boolean {
  const url = parseWebAddress(address);
  return url !== undefined && hosts.some((entry) => entryMatches(entry, url));
}

/**
 * The address the page opens. A web address is opened in its parsed form, so that what loads is
 * what the host check saw ("http:host/x" is "http://host/x", never a path of the app's own
 * address); on an own host the session token and the channel are appended (after "&" when the
 * address holds a "?" anywhere, else after "?"). Anything else stays unchanged.
 */
export function extendAddress(
  address: string,
  token: string,
  hosts: readonly string[] = ownWebHosts(),
): string {
  const url = isHtmlText(address) ? undefined : parseWebAddress(address);
  if (!url) return address;
  const parsed = url.href;
  if (!hosts.some((entry) => entryMatches(entry, url))) return parsed;
  return parsed + (parsed.includes('?') ? '&' : '?') + 'token=' + token + '&channel=' + WEB_CHANNEL;
}

/** An opener may pass an HTML text in place of an address. */
export function isHtmlText(address: string): boolean {
  return address.startsWith('<');
}

/**
 * "data:text/html;charset=utf-8;base64," and the Base64 of the text's UTF-8 bytes. The charset is
 * named because a view reads a data address without one as Latin-1, which garbles Chinese text.
 */
export function htmlDataAddress(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on long texts.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return 'data:text/html;charset=utf-8;base64,' + btoa(binary);
}

/**
 * The address as it may be logged: the value of every "token" parameter (in the query or
 * after "#") left out, and the stored token itself wherever else it stands.
 */
export function redactToken(address: string, token: string): string {
  let text = address.replace(/([?&#;/]token=)[^&#;]*/gi, '$1');
  if (token !== '') text = text.split(token).join('');
  return text;
}

export function isPaymentAddress(address: string): boolean {
  return PAYMENT_PREFIXES.some((prefix) => address.startsWith(prefix));
}

/** The title as shown: the script's text without any double quote. */
export function titleText(result: string): string {
  return result.replaceAll('"', '');
}

/** The object a bridge message carries, or undefined when it is not JSON or not an object. */
export function bridgeObject(message: string): JsonObject | undefined {
  let value: unknown;
  try {
    value = decodeJson(message);
  } catch (e) {
    console.log(e instanceof Error ? `${e.name}: ${e.message}` : 'jsBridge message is not JSON');
    return undefined;
  }
  return isJsonObject(value) ? value : undefined;
}

/** The Referer of the page's load: the origin of the platform's OAuth host, without a trailing slash. */
export function refererOrigin(host: string = config.oauthHost): string {
  try {
    return new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : 'https://' + host).origin;
  } catch {
    return host;
  }
}
