import { useNavigation, useRoute } from '@react-navigation/native';
import type { RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '#/api/records';
import type { RootStackParamList } from '#/navigation/types';
import { fetchEnrolment, postScore } from '#/screens/promotions/contestApi';
import { PromoSheet, Terms } from '#/screens/promotions/PromoSheet';
import { ResultAnimation } from '#/screens/promotions/ResultAnimation';
import { WheelOfFortune } from '#/screens/promotions/WheelOfFortune';
import {
  INITIAL_WHEEL,
  scoreOf,
  WHEEL_SEGMENTS,
  wheelContent,
  type WheelState,
} from '#/screens/promotions/wheelRules';
import { LoadingAnimation } from '#/screens/feed/components/LoadingAnimation';
import { Colors } from '#/theme/colors';
import { AppButton } from '#/ui/AppButton';
import { AppText } from '#/ui/AppText';
import { log } from '#/utils/log';
import { showToast } from '#/utils/showToast';
import { useAppDimensions } from '#/theme/useAppDimensions';

export const WHEEL_TERMS = [
  '1. You will get 1 spin daily.',
  '2. Spin the wheel and you will get entries to the lucky draw. (more entries mean more chances to win the lucky draw)',
  '3. The lucky draw will be conducted on every saturaday 6PM from 24 Oct 2020.',
  '4. Winner will get ₹1000 via UPI or Paytm.',
] as const;

export const NO_SPINS_LEFT = 'You have no spins left. Try again tomorrow';
export const SPIN_NOT_RECORDED = 'Your spin was not recorded. Close the wheel and try again.';

const MAX_WHEEL = 300;

function contestIdOf(params: unknown): Id | undefined {
  const id = params && typeof params === 'object' ? (params as { id?: unknown }).id : undefined;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** The daily prize wheel of a contest: one spin per opening, scored by the backend. */
export function WheelScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'Wheel'>>();
  const contestId = contestIdOf(route.params);
  const { width } = useAppDimensions();
  const [state, setState] = useState<WheelState>(INITIAL_WHEEL);
  const alive = useRef(true);
  // A refused score leaves the stopped wheel up; taps on it repeat why, not "no spins left".
  const refused = useRef(false);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const fetchContest = useCallback(async () => {
    let next: WheelState;
    try {
      if (contestId === undefined) throw new Error('The wheel was opened without a contest');
      next = { ...INITIAL_WHEEL, loading: false, enrolled: await fetchEnrolment(contestId) };
    } catch (error) {
      log.warn('contest fetch failed', error);
      next = { ...INITIAL_WHEEL, loading: false, failed: true };
    }
    if (alive.current) setState(next);
  }, [contestId]);

  useEffect(() => {
    void fetchContest();
  }, [fetchContest]);

  const retry = () => {
    setState(INITIAL_WHEEL);
    void fetchContest();
  };

  const stopped = useCallback(
    async (index: number) => {
      const score = scoreOf(index);
      try {
        await postScore(contestId as Id, score);
      } catch (error) {
        // The stopped wheel stays: nothing may read as if the entry had counted.
        log.warn('score not recorded', error);
        refused.current = true;
        showToast(SPIN_NOT_RECORDED);
        return;
      }
      if (!alive.current) return;
      setState((s) => ({ ...s, spun: true, result: score }));
      showToast(NO_SPINS_LEFT);
    },
    [contestId],
  );

  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const content = wheelContent(state);
  return (
    <PromoSheet title="Spin the Wheel (Lucky Draw)" onClose={close} testID="wheel.screen">
      <View style={styles.content} testID={`wheel.content.${content}`}>
        {content === 'loading' ? <LoadingAnimation testID="wheel.loading" /> : null}
        {content === 'scored' ? (
          <Message glyph="trophy" color={Colors.green} title>
            You have got 1 more entry to the lucky draw
          </Message>
        ) : null}
        {content === 'missed' ? (
          <Message glyph="emoticon-sad-outline" color={Colors.orangeDimmed} title>
            Try again Tomorrow!!!
          </Message>
        ) : null}
        {content === 'enrolled' ? (
          <Message glyph="calendar-check" color={Colors.green}>
            You checked in for today. Come back tomorrow 🥳
          </Message>
        ) : null}
        {content === 'failed' ? (
          <View style={styles.failed}>
            <AppText dark medium bold center testID="wheel.failed">
              The wheel could not be loaded. Check your connection and try again.
            </AppText>
            <AppButton
              title="Retry"
              width={140}
              borderRadius={6}
              topSpace={16}
              onPress={retry}
              testID="wheel.retry"
            />
          </View>
        ) : null}
        {content === 'wheel' ? (
          <WheelOfFortune
            segments={WHEEL_SEGMENTS}
            size={Math.min(MAX_WHEEL, width - 64)}
            knobSize={20}
            borderWidth={3}
            borderColor={Colors.white}
            innerRadius={20}
            backgroundColor={Colors.whitesmoke}
            onSpinEnd={(index) => void stopped(index)}
            onNoSpinsLeft={() => showToast(refused.current ? SPIN_NOT_RECORDED : NO_SPINS_LEFT)}
          />
        ) : null}
      </View>
      <Terms lines={WHEEL_TERMS} testID="wheel.terms" />
    </PromoSheet>
  );
}

function Message({
  glyph,
  color,
  title,
  children,
}: {
  glyph: string;
  color: string;
  title?: boolean;
  children: string;
}) {
  return (
    <View style={styles.message}>
      <ResultAnimation glyph={glyph} color={color} />
      <AppText
        title={title}
        heavy
        center
        color={color}
        style={styles.messageText}
        testID="wheel.message"
      >
        {children}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { minHeight: 300, justifyContent: 'center', paddingVertical: 8 },
  message: { alignItems: 'center', paddingHorizontal: 8 },
  messageText: { marginTop: 12 },
  failed: { alignItems: 'center', paddingHorizontal: 24 },
});
