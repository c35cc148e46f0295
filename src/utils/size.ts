import { Dimensions } from 'react-native';

const screen = Dimensions.get('screen');

/** The whole screen's size, read once at start. */
export const Size = { width: screen.width, height: screen.height } as const;

/** Character limits of the editable profile fields. */
export const characterLength = { name: 30, username: 30, bio: 90 } as const;
