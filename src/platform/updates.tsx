// Over-the-air updates around the root view.
// Platform files (updates.web.tsx, updates.native.tsx) provide the component declared here.
import { type ReactNode } from 'react';

export type UpdatesWrapperProps = { children?: ReactNode };

export declare function UpdatesWrapper(props: UpdatesWrapperProps): ReactNode;
