import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { LoadingAnimation } from '#/screens/feed/components/LoadingAnimation';
import { Colors } from '#/theme/colors';
import { AppText } from '#/ui/AppText';

import { Backdrop } from './Backdrop';
import { BACKDROP_OPACITY, MODAL_IN_MS, MODAL_OUT_MS } from './modalLook';

export type LoadingModalProps = {
  isVisible?: boolean;
  title?: string;
  /** Called when the card is about to appear. */
  onShow?: () => void;
  testID?: string;
};

/** Blocking progress: no swipe, backdrop press or back button removes it, only its owner. */
export function LoadingModal({
  isVisible = true,
  title = '',
  onShow,
  testID = 'loadingModal',
}: LoadingModalProps) {
  return (
    <Modal
      isVisible={isVisible}
      onModalWillShow={onShow}
      customBackdrop={<Backdrop testID={`${testID}.backdrop`} />}
      backdropOpacity={BACKDROP_OPACITY.blocking}
      animationIn="slideInUp"
      animationOut="slideOutDown"
      animationInTiming={MODAL_IN_MS}
      animationOutTiming={MODAL_OUT_MS}
      backdropTransitionInTiming={MODAL_IN_MS}
      backdropTransitionOutTiming={MODAL_OUT_MS}
      style={styles.modal}
      testID={testID}
    >
      <View style={styles.card}>
        <LoadingAnimation indicator variant="dark" testID={`${testID}.animation`} />
        <AppText bold medium dark style={styles.title} testID={`${testID}.title`}>
          {title}
        </AppText>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 12, justifyContent: 'flex-end' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 12,
  },
  title: { marginLeft: 12, flexShrink: 1 },
});
