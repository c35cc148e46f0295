import { Linking } from 'react-native';

import { type LinksApi } from './links';
import { isOpenableUrl } from './urlSchemes';

export const openURL: LinksApi['openURL'] = async (url) => {
  if (!isOpenableUrl(url)) throw new Error('This link cannot be opened');
  await Linking.openURL(url);
};

export const getInitialURL: LinksApi['getInitialURL'] = async () =>
  typeof window !== 'undefined' && window.location ? window.location.href : null;

// In the browser the app's own address changes through history navigation.
export const addURLListener: LinksApi['addURLListener'] = (listener) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => {};
  }
  const onPopState = () => listener(window.location.href);
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
};
