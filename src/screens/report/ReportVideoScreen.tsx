import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '#/navigation/types';
import { type ReportDone, reportVideo } from '#/store/catalog/actions';
import { useAppDispatch } from '#/store/hooks';

import { ReportSheet } from './ReportSheet';
import { REPORT_TEXTS } from './reportReasons';

export function ReportVideoScreen() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'ReportVideo'>>();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  const submit = useCallback(
    (type: string, onDone: ReportDone) => dispatch(reportVideo({ id: params?.id, type, onDone })),
    [dispatch, params?.id],
  );
  return (
    <ReportSheet
      prompt={REPORT_TEXTS.videoPrompt}
      onSubmit={submit}
      onClose={close}
      testID="report.video"
    />
  );
}
