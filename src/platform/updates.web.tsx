import { type UpdatesWrapperProps } from './updates';

// The web build always serves the newest bundle.
export function UpdatesWrapper({ children }: UpdatesWrapperProps) {
  return <>{children}</>;
}
