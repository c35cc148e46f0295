import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { ReportDone } from '#/store/catalog/actions';
import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppButton } from '#/ui/AppButton';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';
import { SizedBox } from '#/ui/SizedBox';
import { showToast } from '#/utils/showToast';

import { REPORT_REASONS, REPORT_TEXTS, type ReportReason } from './reportReasons';
import { useAppDimensions } from '#/theme/useAppDimensions';

type Phase = 'choosing' | 'sending' | 'thanked';

export type ReportSheetProps = {
  prompt: string;
  /** Sends the report with the chosen reason's text; `onDone` tells how it ended. */
  onSubmit: (reason: string, onDone: ReportDone) => void;
  /** Closes the sheet: a tap above it, or "Done" after the thanks. */
  onClose: () => void;
  testID: string;
};

/**
 * The reasons as chips and "Submit"; thanks once the report was received. A refused report
 * keeps the chosen reason so that it can be sent again.
 */
export function ReportSheet({ prompt, onSubmit, onClose, testID }: ReportSheetProps) {
  const { height, width } = useAppDimensions();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [phase, setPhase] = useState<Phase>('choosing');
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const submit = useCallback(() => {
    if (!reason || phase !== 'choosing') return;
    setPhase('sending');
    onSubmit(reason.title, (outcome) => {
      if (!mounted.current) return;
      if (outcome.ok) {
        setPhase('thanked');
      } else {
        setPhase('choosing');
        showToast(outcome.error || 'Unable to send the report, please try again');
      }
    });
  }, [reason, phase, onSubmit]);

  return (
    <View style={styles.screen} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID={`${testID}.outside`}
      />
      <View
        style={[styles.sheet, { minHeight: height * 0.45, maxHeight: height * 0.9 }]}
        testID={`${testID}.sheet`}
      >
        <View style={styles.handle} />
        {phase === 'thanked' ? (
          <View style={styles.thanks} testID={`${testID}.thanks`}>
            <Glyph name="shield-checkmark" set="Ionicons" size={120} color={Colors.green} />
            <SizedBox height={12} />
            <AppText bold large center color={Colors.black}>
              {REPORT_TEXTS.thanks}
            </AppText>
            <SizedBox height={8} />
            {REPORT_TEXTS.lines.map((line) => (
              <AppText key={line} center color={Colors.blackSecondary}>
                {line}
              </AppText>
            ))}
            <SizedBox height={20} />
            <AppButton
              title="Done"
              background={Colors.primary}
              textColor={Colors.white}
              textSize={17}
              borderRadius={7}
              width={width * 0.8}
              onPress={onClose}
              accessibilityLabel="Done"
              testID={`${testID}.done`}
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content}>
            <AppText bold large center color={Colors.black} testID={`${testID}.prompt`}>
              {prompt}
            </AppText>
            <View style={styles.chips}>
              {REPORT_REASONS.map((item) => {
                const selected = reason?.id === item.id;
                return (
                  <TouchableOpacity
                    key={item.id}
                    activeOpacity={activeOpacity}
                    onPress={() => setReason(item)}
                    style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    testID={`${testID}.reason.${item.id}`}
                  >
                    <AppText color={selected ? Colors.white : Colors.black} center>
                      {item.title}
                    </AppText>
                  </TouchableOpacity>
                );
              })}
            </View>
            <AppButton
              title={REPORT_TEXTS.submit}
              background={Colors.primary}
              active={reason !== null}
              textColor={Colors.white}
              textSize={17}
              borderRadius={7}
              width={width * 0.8}
              loading={phase === 'sending'}
              onPress={submit}
              accessibilityLabel={REPORT_TEXTS.submit}
              testID={`${testID}.submit`}
            />
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: 24,
  },
  handle: {
    width: 70,
    height: 5,
    borderRadius: 3,
    backgroundColor: Colors.grey,
    alignSelf: 'center',
    marginTop: 10,
    marginBottom: 14,
  },
  content: { alignItems: 'center', paddingHorizontal: 16 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginVertical: 20,
    gap: 10,
  },
  chip: { minWidth: 60, borderRadius: 4, paddingVertical: 8, paddingHorizontal: 12 },
  chipOn: { backgroundColor: Colors.primary },
  chipOff: { backgroundColor: Colors.whitesmoke },
  thanks: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
});
