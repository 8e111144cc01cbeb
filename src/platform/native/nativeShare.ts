// Handing a text on from a phone: React Native's share dialog, with the text as its message.
import { Share } from 'react-native';
import type { SharedText, ShareOutcome } from '../types';

export async function shareNative(item: SharedText): Promise<ShareOutcome> {
  const result = await Share.share({ title: item.title, message: item.text }, { dialogTitle: item.title, subject: item.title });
  // Android always reports "shared": it does not say whether the crew chose an app.
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
