import { Linking } from 'react-native';

import { type LinksApi } from './links';
import { isOpenableUrl } from './urlSchemes';

export const openURL: LinksApi['openURL'] = async (url) => {
  if (!isOpenableUrl(url)) throw new Error('This link cannot be opened');
  await Linking.openURL(url);
};

export const getInitialURL: LinksApi['getInitialURL'] = () => Linking.getInitialURL();

export const addURLListener: LinksApi['addURLListener'] = (listener) => {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
};
