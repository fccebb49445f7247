/*
 * Draws a drawer whose `open` flag belongs to the parent, while its mounted state and slide
 * progress are its own. A change of `open` starts one timed animation, and that single progress
 * value drives both the scrim's opacity and the panel's shift. Once a closing slide has run to its
 * end, the whole tree is dropped. The content takes its header from the shared mobileUser object
 * and its rows from a fixed table; a tap on one of those rows goes to openOnTop, while closing and
 * logging out are handed back through callbacks.
 */
import { MaterialCommunityIcons } from './icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mobileUser } from '../core/mobileUser';
import { openOnTop, type RouteName } from '../navigation';
import { colors } from '../styles/colors';
import { fontFamilies } from '../styles/fonts';
import { PlaceholderImage } from './PlaceholderImage';
import { networkImageSource } from './images';
import { fontSize } from '../styles/fontScale';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Extract keeps a name here only while RouteName has it, so an entry pointing at a removed route
 * stops compiling.
 */
type Entry = {
  icon: IconName;
  label: string;
  route: Extract<RouteName, 'MainPage' | 'Tarifeler' | 'QRScanner' | 'NotificationPage' | 'TurnikeGecisleri' | 'MySettings'>;
};

/**
 * Rows are drawn in this order, and the label doubles as the React key, so two entries must not
 * share one.
 */
const entries: Entry[] = [
  { icon: 'home', label: 'Ana Sayfa', route: 'MainPage' },
  { icon: 'format-list-bulleted', label: 'Tarifem', route: 'Tarifeler' },
  { icon: 'qrcode', label: 'QR', route: 'QRScanner' },
  { icon: 'bell', label: 'Bildirimler', route: 'NotificationPage' },
  { icon: 'history', label: 'Turnike Geçişleri', route: 'TurnikeGecisleri' },
  { icon: 'cog', label: 'Ayarlarım', route: 'MySettings' },
];

/**
 * Milliseconds for a slide in either direction; a slide reversed halfway takes this full time as
 * well.
 */
const slideMs = 220;

/**
 * onClose only asks: the drawer starts to slide out when the parent then passes `open` as false.
 */
type Props = {
  open: boolean;
  onClose: () => void;
  onLogout: () => void;
};

/**
 * The main page's drawer, sliding in from the left over the whole page. It is mounted while open
 * (and while sliding out), and reads the session anew each time it opens.
 */
export function NavBar({ open, onClose, onLogout }: Props) {
  const { width: screenWidth } = useWindowDimensions();
  // At least 56 units of the page stay uncovered, so there is scrim left to tap: a 360-wide screen
  // gives 304, a 320-wide one 264.
  const width = Math.min(304, screenWidth - 56);
  const [mounted, setMounted] = useState(open);
  // The lazy initializer keeps one Animated.Value across renders. It starts at the end that
  // matches `open`, so a drawer first rendered open stands in place without sliding.
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));

  // Set during render so that the tree exists before the effect animates it. Only opening is
  // handled here; clearing the flag is left to the end of the closing slide, otherwise the drawer
  // would vanish without moving.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    // The phones slide the drawer on the native driver; the web has none (asked for, it warns and falls back).
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: slideMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    // A stopped animation reports `finished` as false, so a drawer reopened while sliding out is
    // not unmounted by the old closing slide.
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    // Stops the old slide before the next one starts; the new one then continues from the position
    // reached, without a jump.
    return () => animation.stop();
  }, [open, progress]);

  // Must stay below the hooks, which have to run in the same order on each render.
  if (!mounted) return null;

  // With a width of 304, progress 0 puts the panel at -304, just off the left edge, 0.25 at -228
  // and 1 at 0.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="Menüyü kapat" onPress={onClose} />
      </Animated.View>
      <Animated.View
        testID="drawer"
        role="navigation"
        style={[styles.panel, { width, transform: [{ translateX }] }]}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <DrawerContent onLogout={onLogout} />
      </Animated.View>
    </View>
  );
}

/**
 * Reads mobileUser directly while rendering, without a subscription, so a change to it does not
 * redraw an open drawer by itself. The photo is keyed by IMAGENAME because PlaceholderImage keeps
 * its loading or failed state: another name has to start afresh.
 */
function DrawerContent({ onLogout }: { onLogout: () => void }) {
  const insets = useSafeAreaInsets();
  // One flag picks both detail lines, so KADRO_UNVAN goes with KADRO_YERI and FAKULTE_AD with
  // BOLUM_AD, never a mix.
  const staff = mobileUser.IsPersonel;
  return (
    <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
      <LinearGradient
        colors={[colors.white, colors.drawerBlue, colors.drawerBlue, colors.white]}
        locations={[0, 0.3, 0.7, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.header, { paddingTop: insets.top + 12 }]}
      >
        <PlaceholderImage
          key={mobileUser.IMAGENAME}
          testID="user-photo"
          source={networkImageSource(mobileUser.IMAGENAME)}
          width={90}
          height={90}
          round
          resizeMode="cover"
        />
        <Text style={styles.name}>{mobileUser.getGorunenAD()}</Text>
        <Text style={styles.detail}>{staff ? mobileUser.KADRO_UNVAN : mobileUser.FAKULTE_AD}</Text>
        <Text style={styles.detail}>{staff ? mobileUser.KADRO_YERI : mobileUser.BOLUM_AD}</Text>
      </LinearGradient>
      {entries.map((entry) => (
        <DrawerEntry
          key={entry.label}
          icon={entry.icon}
          label={entry.label}
          // Opens on top with the drawer left open: coming back shows the page as it was.
          onPress={() => openOnTop({ name: entry.route })}
        />
      ))}
      <DrawerEntry icon="location-exit" label="ÇIKIŞ" onPress={onLogout} />
    </ScrollView>
  );
}

/**
 * Shared by the table's rows and the logout row. The label is also the accessible name, since the
 * icon carries no text.
 */
function DrawerEntry({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colors.grey} />
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The scrim's 0.54 alpha is multiplied by the animated opacity, so halfway through a slide it
 * darkens by 0.27. Entries have a minimum height rather than a fixed one, and their labels may
 * shrink, so long or enlarged text wraps inside the row.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.white,
    elevation: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 10,
  },
  header: { minHeight: 200, alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 12, paddingBottom: 12 },
  name: { fontFamily: fontFamilies.mouseMemoirs, fontSize: fontSize(17), color: colors.nearWhite, textAlign: 'center', marginTop: 6 },
  detail: { fontSize: fontSize(12), fontWeight: '600', textAlign: 'center', color: colors.black },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16, paddingVertical: 8 },
  entryLabel: { marginLeft: 32, fontSize: fontSize(14), fontWeight: '500', color: colors.black, flexShrink: 1 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
