import { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';

import { dragClosesSheet, dragStartsWithin } from '#/navigation/sheetDragRules';

import type { SheetDragAreaProps } from './SheetDragArea';
import { useSheetFocus } from './sheetFocus.web';

function dragResponder(
  offset: Animated.Value,
  distance: number,
  onClose: () => void,
  height: number,
) {
  // Where the press began: the gesture's own start point is only set once a drag is granted.
  let startY = 0;
  const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
  return PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      startY = event.nativeEvent.pageY;
      return false;
    },
    // Taps keep going to the buttons; only a mostly vertical downward move is taken.
    onMoveShouldSetPanResponder: (_event, g) =>
      g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx) && dragStartsWithin(startY, 0, distance),
    onPanResponderMove: (_event, g) => offset.setValue(Math.max(0, g.dy)),
    onPanResponderRelease: (_event, g) => {
      if (dragClosesSheet(g.dy, g.vy, height)) onClose();
      else settle();
    },
    onPanResponderTerminate: settle,
  });
}

// The stack has no gestures in the browser: the sheet follows a downward drag itself and
// closes when it was dragged far or fast enough.
export function SheetDragArea({ distance, onClose, children }: SheetDragAreaProps) {
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(0));
  const rootRef = useRef<View>(null);
  useSheetFocus(rootRef, onClose);

  const responder = useMemo(
    () => dragResponder(offset, distance, onClose, height),
    [offset, distance, onClose, height],
  );

  return (
    <Animated.View
      style={[styles.fill, { transform: [{ translateY: offset }] }]}
      {...responder.panHandlers}
    >
      <View ref={rootRef} style={styles.fill}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // No text selection while the mouse drags the sheet.
  fill: { flex: 1, userSelect: 'none' },
});
