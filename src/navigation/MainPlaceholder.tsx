import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appInitializeRequest } from '#/store/global/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

/** Stands in for the home pager until the feeds are built: starts the app like the home screen does. */
export function MainPlaceholder() {
  const dispatch = useAppDispatch();
  const country = useAppSelector((state) => state.global.deviceInfo?.country_code);
  useEffect(() => {
    dispatch(appInitializeRequest());
  }, [dispatch]);
  return (
    <View style={styles.screen} testID="main.placeholder">
      <Text style={styles.title}>quillopa</Text>
      <Text style={styles.note} testID="main.placeholder.country">
        {country ? `Country ${country}` : 'Waiting for the device location'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
  title: { color: '#ffffff', fontSize: 32, fontFamily: 'Lato-Bold' },
  note: { color: '#b6b6b6', fontSize: 14, marginTop: 8, fontFamily: 'Lato-Regular' },
});
