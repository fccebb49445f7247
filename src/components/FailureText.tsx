import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { failureText, redactFailureText } from '../core/dbError';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

/** "Error: " and the failure's text, secrets cut out: how a screen part shows what failed there. */
export function FailureText({ failure, style }: { failure: unknown; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.error, style]}>{`Error: ${redactFailureText(failureText(failure))}`}</Text>;
}

const styles = StyleSheet.create({
  error: { color: colors.red, fontSize: fontSize(14) },
});
