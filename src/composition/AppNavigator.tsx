import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { DialogHost } from '../components/DialogHost';
import { images } from '../components/images';
import DisplayPage from '../screens/DisplayPage';
import LoginPage from '../screens/LoginPage';
import { colors } from '../styles/colors';
import { lazyScreen } from '../components/lazyScreen';
import { MainPage } from './mainPage';
import { ScreenBoundary, screenPageName } from '../components/ScreenBoundary';
import { closeCurrent, markNavigationReady, navigationRef, laterRoutes, registerPreload, type RootStackParamList } from '../navigation';
import { appTitle, screenTitles } from '../navigation/titles';

// The scanner's camera and QR reader load when the scanner first opens (or the main page fetches
// them ahead), not before the first screen.
const QRScanner = lazyScreen(() => import('../screens/QRScanner'), screenPageName('QRScanner'));
registerPreload('QRScanner', QRScanner.preload);

// The screens opened from a first page come in one file of their own, fetched once start-up has
// decided the first page. The splash, the login and the start-up warning page stay in the first file:
// any of them may be the first page; so may the main page, which on the web comes in the later file
// all the same (mainPage.web.ts).
const laterScreens = () => import('./laterScreens');
const ForgetPassword = lazyScreen(async () => ({ default: (await laterScreens()).ForgetPassword }), screenPageName('ForgetPassword'));
const QrResult = lazyScreen(async () => ({ default: (await laterScreens()).QrResult }), screenPageName('QrResult'));
const TurnikeGecisleri = lazyScreen(async () => ({ default: (await laterScreens()).TurnikeGecisleri }), screenPageName('TurnikeGecisleri'));
const Tarifeler = lazyScreen(async () => ({ default: (await laterScreens()).Tarifeler }), screenPageName('Tarifeler'));
const NotificationPage = lazyScreen(async () => ({ default: (await laterScreens()).NotificationPage }), screenPageName('NotificationPage'));
const Notification_detail = lazyScreen(
  async () => ({ default: (await laterScreens()).Notification_detail }),
  screenPageName('Notification_detail'),
);
const MySettings = lazyScreen(async () => ({ default: (await laterScreens()).MySettings }), screenPageName('MySettings'));

const later = { ForgetPassword, QrResult, TurnikeGecisleri, Tarifeler, NotificationPage, Notification_detail, MySettings };
for (const route of laterRoutes) registerPreload(route, later[route].preload);

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The logo on white: what shows while fonts load and start-up decides on the first page. */
export function Splash() {
  return (
    // One image named after the app: a name on a plain element is not read out on the web.
    <View style={styles.splash} accessible accessibilityRole="image" accessibilityLabel={appTitle}>
      <Image source={images.logo} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

// The web header would name its back link after the route beneath ("MainPage, back"); there it is
// drawn with the Turkish label. The phones keep their native back button.
const webBackButton =
  Platform.OS === 'web'
    ? {
        headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) =>
          canGoBack ? <HeaderBackButton tintColor={tintColor} accessibilityLabel="Geri" onPress={closeCurrent} /> : undefined,
      }
    : {};

/** The root stack with every screen, and the dialog host above all of it. */
export function AppNavigator({ onReady }: { onReady?: () => void }) {
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          markNavigationReady();
          onReady?.();
        }}
        documentTitle={{ formatter: () => appTitle }}
      >
        <Stack.Navigator
          initialRouteName="Splash"
          // Each screen's body fails on its own: the bar above it and the ways back stay.
          screenLayout={({ route, options, navigation, children }) => (
            <ScreenBoundary
              routeName={route.name}
              ownBar={
                options.headerShown === false
                  ? {
                      title: options.title ?? screenTitles[route.name] ?? appTitle,
                      onBack: navigation.canGoBack() ? closeCurrent : undefined,
                    }
                  : undefined
              }
            >
              {children}
            </ScreenBoundary>
          )}
          screenOptions={{
            headerStyle: { backgroundColor: colors.blue },
            headerTintColor: colors.white,
            headerTitleStyle: { color: colors.white },
            contentStyle: { backgroundColor: colors.white },
            headerBackButtonDisplayMode: 'minimal',
            ...webBackButton,
          }}
        >
          <Stack.Screen name="Splash" component={Splash} options={{ headerShown: false, animation: 'none' }} />
          <Stack.Screen
            name="DisplayPage"
            component={DisplayPage}
            options={{ title: screenTitles.DisplayPage, headerBackVisible: false }}
          />
          <Stack.Screen name="LoginPage" component={LoginPage} options={{ title: screenTitles.LoginPage }} />
          <Stack.Screen name="ForgetPassword" component={ForgetPassword} options={{ headerShown: false }} />
          <Stack.Screen name="MainPage" component={MainPage} options={{ headerShown: false, title: screenTitles.MainPage }} />
          <Stack.Screen name="QRScanner" component={QRScanner} options={{ title: screenTitles.QRScanner }} />
          <Stack.Screen name="QrResult" component={QrResult} options={{ title: '', headerStyle: { backgroundColor: colors.resultBar } }} />
          <Stack.Screen name="TurnikeGecisleri" component={TurnikeGecisleri} options={{ title: screenTitles.TurnikeGecisleri }} />
          <Stack.Screen name="Tarifeler" component={Tarifeler} />
          <Stack.Screen name="NotificationPage" component={NotificationPage} options={{ title: screenTitles.NotificationPage }} />
          <Stack.Screen name="Notification_detail" component={Notification_detail} options={{ title: screenTitles.Notification_detail }} />
          <Stack.Screen name="MySettings" component={MySettings} options={{ title: screenTitles.MySettings }} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 120, height: 120 },
});
