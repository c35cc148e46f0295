import { Colors } from './colors';

/** Named colours of the UI kit. */
export const baseColors = {
  primary: Colors.primary,
  white: '#ffffff',
  black: '#000000',
  blue: '#0871ff',
  red: '#F44336',
  coolGrey: '#8b939e',
  darkGray: '#8B939E',
  mediumGray: '#C6CACD',
  mediumLightGray: '#EDEDED',
  snowWhite: '#fafafa',
  slateBlack: '#0A1427',
  mediumOrange: '#F56C07',
  burningFire: '#F56C07',
  burningFireDark: '#CC5C09',
  deepOrange: '#CC5C09',
  fireEngineRed: '#F44336',
} as const;

/**
 * Semantic colours of the kit. Note `UIColors.primary` is orange while `Colors.primary` is
 * purple: each primitive picks one explicitly.
 */
export const UIColors = {
  primary: baseColors.mediumOrange,
  danger: baseColors.burningFire,
  disabled: '#959595',
  defaultHeaderColor: baseColors.white,
  defaultInputBackgroundColor: baseColors.white,
  defaultTextColor: baseColors.slateBlack,
  defaultNavigationColor: baseColors.slateBlack,
  defaultHelpTextColor: baseColors.darkGray,
  placeholderTextColor: baseColors.darkGray,
  defaultBackgroundColor: baseColors.snowWhite,
  lightBackground: '#fdfdfd',
  defaultBorderColor: 'rgba(0, 0, 0, 0.09)',
  primaryBorderColor: baseColors.deepOrange,
  focusedBorderColor: '#2a2a2a',
  defaultShadowColor: 'rgba(0, 0, 0, 0.25)',
  tabShadowColor: 'rgba(128, 128, 128, 0.2)',
  cardShadowColor: '#EEF3F9',
  cardBackgroundColor: '#fff',
  actionButtonShadowColor: 'rgba(18, 63, 111, 0.1)',
  defaultDividerColor: baseColors.mediumGray,
  actionButtonBorderColor: 'rgba(255, 255, 255, 0.37)',
  warningNotificationColor: baseColors.burningFire,
  errorNotificationColor: baseColors.fireEngineRed,
  defaultNotificationColor: baseColors.burningFireDark,
} as const;
