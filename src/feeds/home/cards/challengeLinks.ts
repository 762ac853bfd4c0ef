import { getConfig } from '@/services/config/AppConfig';

/** The challenge rules page (a setting). */
export function challengeRulesUrl(): string {
  return getConfig().links.URL_CHALLENGE_RULES;
}

/** The page where viewers apply to become creators (a setting). */
export function creatorApplicationUrl(): string {
  return getConfig().links.URL_CREATOR_APPLICATION;
}
