/**
 * Gives TypeScript callers the types of the plain JavaScript port helpers: a base number becomes
 * one port per service named here, and those ports become the app's host settings, keyed by
 * variable name.
 */
export type PlatformService = 'main' | 'fresh' | 'place' | 'upload' | 'images' | 'web' | 'control';
export const PORT_BASE_VARIABLE: 'MOCK_PORT_BASE';
export const DEFAULT_PORT_BASE: number;
export function parsePortBase(value: string | undefined): number;
export function portsFromBase(base: number): Record<PlatformService, number>;
export function hostSettingsFor(urls: Readonly<Record<string, string>>): Record<string, string>;
export function appHostSettings(base: number): Record<string, string>;
export function movedHostSettings(
  baseText: string | undefined,
  given: Readonly<Record<string, string | undefined>>,
): Record<string, string>;
