// The launch screen, kept up until the first screen is ready.
// Platform files (splash.web.ts, splash.native.ts) provide the values declared here.

export type SplashApi = {
  preventAutoHide(): Promise<void>;
  // Never rejects: a launch screen that is already gone is fine.
  hide(): Promise<void>;
};

export declare const preventAutoHide: SplashApi['preventAutoHide'];
export declare const hide: SplashApi['hide'];
