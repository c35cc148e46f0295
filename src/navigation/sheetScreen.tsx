import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import type { ComponentType } from 'react';

import { SheetDragArea } from '#/navigation/SheetDragArea';

/** A sheet route's screen that can also be dragged down to close where the stack cannot. */
export function sheetScreen(Screen: ComponentType, distance: number): ComponentType {
  function SheetScreen() {
    const navigation = useNavigation();
    const close = useCallback(() => {
      if (navigation.canGoBack()) navigation.goBack();
    }, [navigation]);
    return (
      <SheetDragArea distance={distance} onClose={close}>
        <Screen />
      </SheetDragArea>
    );
  }
  SheetScreen.displayName = `Sheet(${Screen.displayName ?? Screen.name})`;
  return SheetScreen;
}
