import { getConfig } from '@/services/config/AppConfig';

/** The post's public web link, the same one the player's Share action sends. */
export function postWebLink(postId: string): string {
  return `${getConfig().services.web_host}/v/${encodeURIComponent(postId)}?utm_source=in_app_share`;
}
