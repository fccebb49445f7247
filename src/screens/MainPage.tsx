import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppBar, IconButton } from '../components/AppBar';
import { BottomBar, type BottomItem } from '../components/BottomBar';
import { Divider } from '../components/Divider';
import { NavBar } from '../components/NavBar';
import { LatestResultView, useLatestResult } from '../components/Waiting';
import { WidgetAlert } from '../dialogs/WidgetAlert';
import { WidgetBakiye } from '../components/WidgetBakiye';
import { WidgetNotifikasyonSayisi } from '../components/WidgetNotifikasyonSayisi';
import { settings } from '../config/settings';
import { whenIdle } from '../lib/idle';
import { Util } from '../core/Util';
import { checkBakiyeData, checkNotifikasyonCount } from '../core/home';
import { currentSession, endsWithSession, type Session } from '../core/session';
import { openOnTop, preloadScreens, resetToMainPage, type RootStackParamList } from '../navigation';
import { appTitle } from '../navigation/titles';
import { platform } from '../platform';
import { preparePushForMainPage } from '../services/push';
import { exitApp, logoutUser } from '../services/session';
import { colors } from '../styles/colors';
import { HeadingCard, ParagraphCard } from '../styles/text';

/** The device binding check of a new main page: anything but 1 (a failed check too) sends the user out. */
async function checkDevice(pagePresent: () => boolean, context: unknown, session: Session): Promise<void> {
  const result = await Util.checkDeviceId(session);
  // A page that is gone (logged out, replaced by the bell) leaves the verdict to its successor.
  if (result !== 1 && pagePresent()) await WidgetAlert.showDialogWithOneButton(context, exitApp, session);
}

const bottomItems: (BottomItem & { route: 'QRScanner' | 'NotificationPage' | 'TurnikeGecisleri' })[] = [
  { label: 'QR', icon: { set: 'community', name: 'qrcode' }, route: 'QRScanner' },
  { label: 'Bildirimler', icon: { set: 'community', name: 'bell-plus' }, route: 'NotificationPage' },
  { label: 'Kapı geçişlerim', icon: { set: 'community', name: 'door' }, route: 'TurnikeGecisleri' },
];

type Props = NativeStackScreenProps<RootStackParamList, 'MainPage'>;

export default function MainPage({ navigation }: Props) {
  const [selected, setSelected] = useState(0);
  // Every refresh of the page asks for the count and the balance again.
  const [refreshes, setRefreshes] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const loggingOut = useRef(false);

  // The first requests wait until the page is first on screen: a page put beneath another one
  // (the bell's new main page under the list) asks when the user comes back to it, not before.
  const focused = useIsFocused();
  const [shown, setShown] = useState(focused);
  if (focused && !shown) setShown(true);
  const count = useLatestResult(checkNotifikasyonCount, [refreshes], shown);
  const balance = useLatestResult(checkBakiyeData, [refreshes], shown);

  // Once the page's own requests are answered, the scanner's code and its decoder are fetched, so
  // that a tap on "QR" finds them in. Code only: the camera and its permission wait for the scanner.
  const settled = count.state !== 'waiting' && balance.state !== 'waiting';
  useEffect(() => {
    if (!settled) return;
    return whenIdle(() => {
      void preloadScreens(['QRScanner']);
      platform()
        .camera.prefetch()
        .catch(() => undefined);
    });
  }, [settled]);

  useEffect(() => {
    if (platform().os !== 'android') return;
    let present = true;
    // The notification wiring first, then the device check; neither waits for anything.
    const session = currentSession();
    const push = preparePushForMainPage(session);
    checkDevice(() => present, navigation, session).catch(endsWithSession);
    return () => {
      present = false;
      push.end();
    };
  }, [navigation]);

  // The back button closes an open drawer first, as long as this page is the one on screen.
  useEffect(() => {
    if (!drawerOpen) return;
    return platform().backButton.onPress(() => {
      if (!navigation.isFocused()) return false;
      setDrawerOpen(false);
      return true;
    });
  }, [drawerOpen, navigation]);

  const selectItem = (index: number) => {
    const item = bottomItems[index];
    if (!item) return;
    setSelected(index);
    setRefreshes((n) => n + 1);
    openOnTop({ name: item.route });
  };

  const logout = () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    // The login screen becomes the only screen, whatever lies beneath or on top of this page.
    void logoutUser();
  };

  return (
    <View style={styles.page}>
      <View style={styles.page} aria-hidden={drawerOpen}>
        <AppBar
          title={appTitle}
          left={<IconButton icon="menu" label="Menü" onPress={() => setDrawerOpen(true)} />}
          right={
            <View style={styles.bellArea}>
              <IconButton icon="bell-ring" label="Bildirimler" onPress={() => resetToMainPage({ name: 'NotificationPage' })} />
              <View style={styles.badgePlace} pointerEvents="none">
                <LatestResultView result={count} render={(n) => <WidgetNotifikasyonSayisi count={n} />} />
              </View>
            </View>
          }
        />
        <ScrollView role="main" contentContainerStyle={styles.list}>
          <HeadingCard text="Bu uygulama ile, " />
          <ParagraphCard text="* Kapı geçişlerinden faydalanabilirsiniz." />
          <ParagraphCard text="* Üniversiteye ait bildirimlerden haberdar olabilirsiniz" />
          <Divider />
          <HeadingCard text="Dikkat etmeniz gerekenler! " />
          <ParagraphCard text=" * Kullanıcı bilgilerinizi Üniversite personeli de dahil HİÇBİR kimse ile paylaşmayınız!" />
          <ParagraphCard text={`* Turnike geçişlerinizi ${settings().portalUrl} adresinden görebilirsiniz `} />
          <Divider />
          <View style={styles.balancePlace}>
            <LatestResultView result={balance} render={(text) => <WidgetBakiye text={text} />} />
          </View>
        </ScrollView>
        <BottomBar items={bottomItems} selected={selected} onSelect={selectItem} />
      </View>
      <NavBar open={drawerOpen} onClose={() => setDrawerOpen(false)} onLogout={logout} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bellArea: { position: 'relative' },
  badgePlace: { position: 'absolute', top: 0, right: 6 },
  list: { padding: 8 },
  balancePlace: { alignItems: 'center', minHeight: 60 },
});
