import type { ReactNode } from 'react';

export type SheetDragAreaProps = {
  /** How far from the card's top edge a closing drag may start. */
  distance: number;
  onClose: () => void;
  children: ReactNode;
};

// Phones: the stack's own gesture drags the card down, so this adds nothing.
export function SheetDragArea({ children }: SheetDragAreaProps) {
  return <>{children}</>;
}
