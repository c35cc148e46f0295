import { Dimensions as WindowDimensions } from 'react-native';

const window = WindowDimensions.get('window');

/** Window size taken once at start-up; deliberately not refreshed on rotation. */
export const Dimensions = {
  DEVICE_WIDTH: window.width,
  DEVICE_WIDTH_HALF: window.width / 2,
  DEVICE_WIDTH_QUARTER: window.width / 4,
  DEVICE_HEIGHT: window.height,
  DEVICE_HEIGHT_HALF: window.height / 2,
  DEVICE_HEIGHT_QUARTER: window.height / 4,
} as const;
