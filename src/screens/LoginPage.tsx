import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { PrimaryButton } from '../components/PrimaryButton';
import { images } from '../components/images';
import { WidgetAlert } from '../dialogs/WidgetAlert';
import { settings } from '../config/settings';
import { CsLogin } from '../core/CsLogin';
import { reportError } from '../core/dbError';
import { mobileUser } from '../core/mobileUser';
import { currentSession, isSessionEnded } from '../core/session';
import { openOnTop, type RootStackParamList } from '../navigation';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

export const loginPageName = 'login_page';

export const loginTexts = {
  noInternet: 'İnternet bağlantınızı kontrol ediniz!',
  emptyField: 'Kullanıcı adı veya şifre boş olamaz!',
  wrongCredentials: 'Hatalı kullanıcı adı veya şifre',
  // The backend gave no usable answer (it was unreachable, failed, or answered something unknown).
  notCompleted: 'Giriş yapılamadı. Lütfen daha sonra tekrar deneyiniz.',
} as const;

/** What a user is told when the account is active on another device; the portal address sits inside. */
export function otherDeviceText(portalUrl: string): string {
  return (
    'Daha önce başka bir cihazdan oturum açtınız. Eğer bu cihazdan oturum açmak istiyorsanız ' +
    portalUrl +
    ' adresi mobil  ' +
    " menüsünden 'Genel' sekmesinden cihaz geçmişini temizle yapmanız gerekmektedir. " +
    ' Not : Bu işlem farklı cihazlarda aynı anda oturum açmayı engelleyerek mobil veri güvenliğinizi artırmak amacı ile uygulanmaktadır'
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

/** The login screen's frame; its app bar is the stack's header. */
export default function LoginPage({ navigation, route }: Props) {
  return <MyStatefulWidget navigation={navigation} screenKey={route.key} />;
}

/** The login form; its two fields start empty and keep what was typed while other screens lie on top. */
function MyStatefulWidget({ navigation, screenKey }: { navigation: Props['navigation']; screenKey: string }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');

  /** Whether a main page already lies above this form (a second press of "GİRİŞ" that succeeded too). */
  const mainPageAbove = () => {
    const routes = navigation.getState().routes;
    const mine = routes.findIndex((r) => r.key === screenKey);
    return mine < 0 || routes.slice(mine + 1).some((r) => r.name === 'MainPage');
  };

  // The fields are tested for emptiness as typed, and sent trimmed. The login belongs to the
  // session of this screen: should that end meanwhile, nothing of it is stored, shown or opened.
  const logincontrol = async (typedUser: string, typedPassword: string): Promise<void> => {
    const session = currentSession();
    const say = (text: string) => WidgetAlert.showDialogSimple(text, navigation, session);
    try {
      await mobileUser.checkInternet(session);
      if (mobileUser.isInternetAccess !== true) {
        await say(loginTexts.noInternet);
        return;
      }
      if (typedUser === '' || typedPassword === '') {
        await say(loginTexts.emptyField);
        return;
      }
      const usr = typedUser.trim();
      const pwd = typedPassword.trim();
      const user = await CsLogin.tryToLogin(usr, pwd, session);
      switch (user.statu) {
        case 1:
          session.check();
          // Every write is visible to the fill at once; their way to storage needs no waiting.
          void CsLogin.setPrefWithUsernameAndPassword(user, usr, pwd);
          await mobileUser.fill();
          if (!mainPageAbove()) openOnTop({ name: 'MainPage' }, session);
          return;
        case 2:
          await say(loginTexts.wrongCredentials);
          return;
        case 3:
          await say(otherDeviceText(settings().portalUrl));
          return;
        default:
          await say(loginTexts.notCompleted);
      }
    } catch (failure) {
      if (!isSessionEnded(failure)) reportError(loginPageName, failure);
    }
  };

  return (
    <ScrollView role="main" style={styles.page} contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <Image source={images.logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={styles.greeting}>Hoşgeldiniz</Text>
      <OutlinedField
        label="TC/Öğrenci No"
        value={username}
        onChangeText={setUsername}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
      />
      <OutlinedField
        label="Şifre"
        value={password}
        onChangeText={setPassword}
        keyboardType="default"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        autoComplete="current-password"
        textContentType="password"
      />
      <PrimaryButton label="GİRİŞ" onPress={() => void logincontrol(username, password)} style={styles.loginButton} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Şifremi Unuttum"
        onPress={() => openOnTop({ name: 'ForgetPassword' })}
        style={styles.textButton}
      >
        <Text style={styles.textButtonText}>Şifremi Unuttum</Text>
      </Pressable>
    </ScrollView>
  );
}

function OutlinedField({ label, ...input }: { label: string } & TextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>{label}</Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.input}
        placeholderTextColor={colors.grey}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 10 },
  logo: { width: 80, height: 80, alignSelf: 'center', marginTop: 10 },
  greeting: { fontSize: fontSize(30), fontWeight: '500', color: colors.blue, textAlign: 'center', padding: 10 },
  field: {
    marginHorizontal: 10,
    marginTop: 18,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.38)',
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  fieldFocused: { borderColor: colors.blue, borderWidth: 2, paddingHorizontal: 11 },
  // The label sits on the top border but takes its own room: a larger system font pushes the
  // input down instead of covering what was typed.
  fieldLabel: {
    alignSelf: 'flex-start',
    marginTop: -10,
    marginLeft: -4,
    paddingHorizontal: 4,
    backgroundColor: colors.white,
    fontSize: fontSize(12),
    color: 'rgba(0, 0, 0, 0.6)',
  },
  fieldLabelFocused: { color: colors.blue, marginTop: -11 },
  input: { minHeight: 46, fontSize: fontSize(16), color: colors.black, paddingTop: 6, paddingBottom: 12 },
  loginButton: { marginHorizontal: 10, marginTop: 24, minHeight: 50 },
  textButton: { alignSelf: 'center', marginTop: 12, paddingVertical: 10, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  textButtonText: { color: colors.blue, fontSize: fontSize(14) },
});
