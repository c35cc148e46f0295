// Opening links and mailto: addresses, and the links that open the app.
// Platform files (links.web.ts, links.native.ts) provide the values declared here.

export type URLListener = (url: string) => void;

export type LinksApi = {
  // Rejects for anything but http(s), mailto:, tel: and sms: addresses.
  openURL(url: string): Promise<void>;
  getInitialURL(): Promise<string | null>;
  addURLListener(listener: URLListener): () => void;
};

export declare const openURL: LinksApi['openURL'];
export declare const getInitialURL: LinksApi['getInitialURL'];
export declare const addURLListener: LinksApi['addURLListener'];
