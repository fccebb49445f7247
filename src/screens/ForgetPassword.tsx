/*
 * Shows fixed Turkish help on how staff and students sign in and where each can get a password
 * reset, with a round button that leaves through `closeCurrent`. The one variable piece of text is
 * the staff system's address, read from `settings()` during render, so the settings have to be
 * available before this screen is shown. The caller may override the page's background colour.
 */
import { MaterialIcons } from '../components/icons';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Divider } from '../components/Divider';
import { images } from '../components/images';
import { settings } from '../config/settings';
import { closeCurrent } from '../navigation';
import { colors } from '../styles/colors';
import { HeadingCard, ParagraphCard } from '../styles/text';

/** Which credentials the app expects and where each kind of user recovers a password. Plain texts only. */
export default function ForgetPassword({ backgroundColor = colors.lightBackground }: { backgroundColor?: string }) {
  // The insets are added to the list's own padding: a top inset of 47 gives 47 + 8 = 55. As the
  // padding belongs to the scrolled content, the text starts clear of the system bars but can
  // still scroll beneath them. The hook needs a safe-area provider higher in the tree.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <ScrollView contentContainerStyle={[styles.list, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 }]}>
        <Divider />
        <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        <HeadingCard text="Personel " />
        <ParagraphCard text="* Personel girişi için TC Kimlik Numarası ve PBS şifresi kullanılmaktadır. PBS şifreniz biriminizdeki Personel Bilgi Sistemi sorumlusu tarafından sıfırlanabilir. " />
        <ParagraphCard
          text={`* Öncesinde PBS girişi yapmadıysanız ${settings().staffSystemUrl} sayfasında yer alan Yeni Atanan Personel Şifresi kısmından şifrenizi öğrenebilirsiniz. `}
        />
        <Divider />
        <HeadingCard text="Öğrenci " />
        <ParagraphCard text=" * Öğrenci girişi için Öğrenci Numarası ve OBS şifresi kullanılmaktadır. OBS şifrenizi öğrenci bilgi sisteminde bulunan şifre sıfırla kısmından ya da biriminizde bulunan öğrençi işleri aracılığıyla sıfırlayabilirsiniz." />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Geri"
          onPress={closeCurrent}
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
        >
          <MaterialIcons name="backspace" size={24} color={colors.white} />
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The back button is a circle because its radius, 28, is half of its 56 side, so the three numbers
 * must change together. `elevation` draws its shadow on Android, the `shadow...` values on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingHorizontal: 8 },
  logo: { width: 100, height: 100, alignSelf: 'center', marginVertical: 8 },
  back: {
    alignSelf: 'center',
    marginTop: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  backPressed: { opacity: 0.8 },
});
