import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '#/navigation/types';
import { reportUser } from '#/store/auth/actions';
import type { ReportDone } from '#/store/catalog/actions';
import { useAppDispatch } from '#/store/hooks';

import { ReportSheet } from './ReportSheet';
import { REPORT_TEXTS } from './reportReasons';

export function ReportProfileScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ReportProfile'>>();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const submit = useCallback(
    (type: string, onDone: ReportDone) => dispatch(reportUser({ id: params?.id, type, onDone })),
    [dispatch, params?.id],
  );
  return (
    <ReportSheet
      prompt={REPORT_TEXTS.profilePrompt}
      onSubmit={submit}
      onClose={close}
      testID="report.profile"
    />
  );
}
