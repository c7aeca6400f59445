import { makeConstants } from './constants';
import { rawSettingsFromEnv, resolveSettings } from './settings';

/** The settings and constants of this build, resolved once at start. */
export function loadConfig(origin: string = globalThis.location?.origin ?? '') {
  const settings = resolveSettings(rawSettingsFromEnv(import.meta.env as Record<string, string | undefined>), origin);
  return { settings, constants: makeConstants(settings) };
}
export type AppConfig = ReturnType<typeof loadConfig>;
export type { Settings } from './settings';
export type { Constants } from './constants';
