import { Share } from 'react-native';

import { type ShareApi } from './share';

export const shareText: ShareApi['shareText'] = async ({ message, url, title }) => {
  const result = await Share.share({ message, url, title }, { dialogTitle: title, subject: title });
  return { action: result.action === Share.dismissedAction ? 'dismissed' : 'shared' };
};
