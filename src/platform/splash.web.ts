import { type SplashApi } from './splash';

// The browser has no launch screen to hold or hide.
export const preventAutoHide: SplashApi['preventAutoHide'] = async () => {};

export const hide: SplashApi['hide'] = async () => {};
