import { globals } from './globals';
import { settings } from './settings';

/** The chat-service address of the support account. */
export function supportChatURL(): string {
  return settings.chatPrefix + globals.supportTG;
}

/** The invitation link of the service's channel on the chat service. */
export function channelURL(): string {
  return settings.chatChannel;
}
