import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { LatestResultView, useLatestResult } from '../components/Waiting';
import { keyboardScrollable } from '../components/scrollRegion';
import { WidgetDuyuru } from '../components/WidgetDuyuru';
import { mobileUser } from '../core/mobileUser';
import { getNotificationById, setIsRead } from '../core/notifications';
import { screenTitles } from '../navigation/titles';
import type { JsonNotification } from '../records/JsonNotification';
import { colors } from '../styles/colors';

// The bar's title ends with a blank; a screen reader's name of the region does not need it.
const regionName = (screenTitles.Notification_detail ?? '').trim();

/**
 * One notification in full. It fetches the notification named by `mobileUser.currentNotID` when
 * created and again for every drawing; each failed fetch is reported (by the fetch itself), and
 * a drawing falls back to the notification kept by an earlier fetch.
 */
export default function Notification_detail() {
  const jnot = useRef<JsonNotification | undefined>(undefined);
  // Each increment is one more drawing of the screen, which fetches anew.
  const [drawing, setDrawing] = useState(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const getdate = async () => {
      try {
        jnot.current = await getNotificationById(mobileUser.currentNotID);
        if (mounted.current) setDrawing((d) => d + 1);
      } catch {
        // Reported already; whatever was kept stays.
      }
    };
    void getdate();
    // The read mark goes out once per opening, whether or not the fetch succeeds.
    setIsRead(mobileUser.currentNotID);
    return () => {
      mounted.current = false;
    };
  }, []);

  const getNotData = useCallback(async (): Promise<JsonNotification> => {
    try {
      jnot.current = await getNotificationById(mobileUser.currentNotID);
    } catch (failure) {
      if (!jnot.current) throw failure;
    }
    return jnot.current;
  }, []);

  // A newer drawing's fetch supersedes the one before it on screen.
  const body = useLatestResult(getNotData, [drawing]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} {...keyboardScrollable(regionName)}>
      <LatestResultView result={body} render={(n) => <WidgetDuyuru notification={n} />} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
});
