import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
// The screen's own part of the passage: its code comes with the later screens, the flow's with the scanner.
import { passageResultShown, passageStage, subscribePassage } from '../features/passage/stage';
import type { RootStackParamList } from '../navigation';

// The result of an accepted passage request: a plain light grey page; the outcome comes in a
// dialog over it. The page tells the passage that it is shown, which starts following the request;
// otherwise it only shows the passage's stage (busy while the request is followed).

type Props = NativeStackScreenProps<RootStackParamList, 'QrResult'>;

export default function QrResult({ route }: Props) {
  return <Sayfa requestid={route.params.requestid} />;
}

export function Sayfa({ requestid }: { requestid: number }) {
  useEffect(() => {
    passageResultShown(requestid);
  }, [requestid]);
  const following = useSyncExternalStore(subscribePassage, () => passageStage() === 'following');
  return <View testID="qr-result" style={styles.body} accessibilityState={{ busy: following }} />;
}

const styles = StyleSheet.create({ body: { flex: 1, backgroundColor: '#EEEEEE' } });
