import { memo, useState } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { Colors } from '#/theme/colors';
import { activeOpacity } from '#/theme/sizes';
import { AppButton } from '#/ui/AppButton';
import { AppText } from '#/ui/AppText';
import { Glyph } from '#/ui/Glyph';
import { useAppDimensions } from '#/theme/useAppDimensions';

export type QuestionOption = { text: string };

type Props = {
  question: string;
  options: readonly QuestionOption[];
  picture?: string;
  /** Called with the tapped option's index, and with the selected one on "Submit". */
  onAnswer?: (index: number) => void;
};

/** One multiple-choice question: a picture, the text, one selectable option at a time, Submit. */
export const Question = memo(function Question({ question, options, picture, onAnswer }: Props) {
  const { width } = useAppDimensions();
  const [selected, setSelected] = useState<number | null>(null);
  return (
    <View style={styles.box} testID="quiz.question">
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
      ) : null}
      <AppText dark medium bold style={styles.text}>
        {question}
      </AppText>
      {options.map((option, i) => {
        const on = selected === i;
        return (
          <TouchableOpacity
            key={`${option.text}.${i}`}
            activeOpacity={activeOpacity}
            onPress={() => {
              setSelected(i);
              onAnswer?.(i);
            }}
            style={styles.option}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            testID={`quiz.option.${i}`}
          >
            <Glyph
              name={on ? 'check-circle' : 'circle-outline'}
              set="MaterialCommunityIcons"
              size={22}
              color={on ? Colors.primary : Colors.black}
              testID={on ? `quiz.option.${i}.selected` : undefined}
            />
            <AppText dark small style={styles.optionText}>
              {option.text}
            </AppText>
          </TouchableOpacity>
        );
      })}
      <AppButton
        title="Submit"
        active={selected !== null}
        width={width * 0.9}
        height={44}
        borderRadius={8}
        topSpace={12}
        onPress={() => {
          if (selected !== null) onAnswer?.(selected);
        }}
        style={styles.submit}
        testID="quiz.submit"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { alignItems: 'stretch' },
  picture: {
    width: '90%',
    height: 150,
    borderRadius: 10,
    alignSelf: 'center',
    backgroundColor: Colors.lightGrey,
  },
  text: { marginTop: 14, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  optionText: { marginLeft: 10, flexShrink: 1 },
  submit: { alignSelf: 'center' },
});
