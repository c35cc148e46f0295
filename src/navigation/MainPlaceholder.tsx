import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { appInitializeRequest } from '#/store/global/actions';
import { useAppDispatch, useAppSelector } from '#/store/hooks';
import { Colors } from '#/theme/colors';
import { AppText } from '#/ui/AppText';

/** Stands in for the home pager until the feeds are built: starts the app like the home screen does. */
export function MainPlaceholder() {
  const dispatch = useAppDispatch();
  const country = useAppSelector((state) => state.global.deviceInfo?.country_code);
  useEffect(() => {
    dispatch(appInitializeRequest());
  }, [dispatch]);
  return (
    <View style={styles.screen} testID="main.placeholder">
      <AppText title heavy center>
        quillopa
      </AppText>
      <AppText color={Colors.grey} center style={styles.note} testID="main.placeholder.country">
        {country ? `Country ${country}` : 'Waiting for the device location'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.black,
  },
  note: { marginTop: 8 },
});
