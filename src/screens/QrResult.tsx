import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../navigation';
import { startPollingSeries } from '../services/passageResult';

// The result of an accepted passage request: a plain light grey page; the outcome comes in a
// dialog over it. The polling series starts when the page is shown and outlives it.

type Props = NativeStackScreenProps<RootStackParamList, 'QrResult'>;

export default function QrResult({ route }: Props) {
  return <Sayfa requestid={route.params.requestid} />;
}

export function Sayfa({ requestid }: { requestid: number }) {
  useEffect(() => {
    startPollingSeries(requestid);
  }, [requestid]);
  return <View testID="qr-result" style={styles.body} />;
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#EEEEEE' } });
