// Phones page with the finger; keys and the mouse wheel are the browser's.
export type DesktopPagingOptions = {
  enabled: boolean;
  node: () => unknown;
  /** The feed's own element, to find the current row's reel. */
  rowSelector: (index: number) => string;
  currentIndex: number;
  count: number;
  goTo: (index: number) => void;
};

export function useDesktopPaging(_options: DesktopPagingOptions): void {}
