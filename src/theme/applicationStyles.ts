import { StyleSheet } from 'react-native';

import { Colors } from './colors';

export const ApplicationStyles = StyleSheet.create({
  button: {
    backgroundColor: Colors.primary,
  },
});
