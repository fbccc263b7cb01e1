import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppOpenListener } from '../ads/hooks/useAppOpenListener';
import { usePlacement } from '../ads/hooks/usePlacement';
import { columnStyle, useColumnSize } from '../components/column';
import { CoverPicture } from '../components/CoverPicture';
import { PrivacyOptionsLink } from '../components/PrivacyOptionsLink';
import { SettingsLink } from '../components/SettingsLink';
import { menuPicture } from '../content/menuPicture';
import type { RootScreenProps } from '../navigation/routes';
import { usePlatform } from '../runtime/RuntimeProvider';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text';

type MenuRoute = '/' | 'Cards' | 'payola';

interface MenuButton {
  readonly title: string;
  readonly subtitle: string;
  readonly routeName: MenuRoute;
  readonly buttonId: string;
  readonly testID: string;
}

export const menuButtons: readonly MenuButton[] = [
  {
    title: 'Capitulos Diarios',
    subtitle: 'Coleccion de capitulos!',
    routeName: '/',
    buttonId: '5',
    testID: 'menu.button.daily',
  },
  {
    title: 'Lista de resumenes',
    subtitle: 'Pulse para expandir',
    routeName: 'Cards',
    buttonId: '6',
    testID: 'menu.button.list',
  },
  {
    title: 'Apps recomendadas',
    subtitle: 'Continua tu aprendizaje aqui!',
    routeName: 'payola',
    buttonId: '7',
    testID: 'menu.button.apps',
  },
];

/** Only the first two buttons try to show the menu interstitial on their way out. */
const buttonsWithInterstitial: readonly string[] = ['5', '6'];

/** The first screen: the title over a picture and three buttons, one per row. */
export function MainMenu({ navigation }: RootScreenProps<'Menu'>) {
  const { width } = useColumnSize();
  // The recommended apps are all Google Play pages: not offered where those may not be linked.
  const { urlOpener } = usePlatform();
  const shownButtons = urlOpener.offersGooglePlayPages
    ? menuButtons
    : menuButtons.filter((b) => b.routeName !== 'payola');
  // Initialisation, in this order: the menu interstitial's first load, then the app-open
  // listener. Only the interstitial goes with the menu; the listener outlives it.
  const interstitial = usePlacement('menu');
  useAppOpenListener();
  // On a short screen, or with large text, the buttons need more than their half of the column:
  // their region then grows, the others give way, and past that the column scrolls.
  const [buttonsHeight, setButtonsHeight] = useState(0);
  // The privacy link, when it is offered, has its room at the foot of the buttons' region.
  const [footHeight, setFootHeight] = useState(0);

  const modeButton = (
    title: string,
    subtitle: string,
    buttonWidth: number,
    color: string,
    routeName: MenuRoute,
    buttonId: string,
    testID: string,
  ) => (
    <Pressable
      key={buttonId}
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        if (buttonsWithInterstitial.includes(buttonId)) interstitial.tap();
        navigation.push(routeName);
      }}
      style={[styles.button, { width: buttonWidth, backgroundColor: color }]}
    >
      <View style={styles.buttonTexts}>
        <Text style={styles.buttonTitle}>{title}</Text>
        <Text style={styles.buttonSubtitle}>{subtitle}</Text>
      </View>
      <View style={styles.iconBox}>
        <View style={styles.iconCircle} />
      </View>
    </Pressable>
  );

  return (
    <View style={styles.screen} testID="menu">
      <CoverPicture source={menuPicture} faded testID="menu.picture" />
      <SafeAreaView style={styles.column}>
        <ScrollView
          style={columnStyle}
          contentContainerStyle={styles.columnContent}
          bounces={false}
        >
          <View style={styles.titleRegion}>
            <Text style={styles.title} accessibilityRole="header" testID="menu.title">
              Velmora
            </Text>
          </View>
          <View style={styles.emptyRegion} />
          <View style={[styles.buttonRegion, { minHeight: buttonsHeight + footHeight }]}>
            <View
              style={styles.buttons}
              onLayout={(e) => setButtonsHeight(e.nativeEvent.layout.height)}
            >
              {shownButtons.map((b) =>
                modeButton(
                  b.title,
                  b.subtitle,
                  width - 50,
                  colors.menuButton,
                  b.routeName,
                  b.buttonId,
                  b.testID,
                ),
              )}
            </View>
            <View onLayout={(e) => setFootHeight(e.nativeEvent.layout.height)}>
              <PrivacyOptionsLink />
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
      <SettingsLink onPress={() => navigation.push('Ajustes')} />
    </View>
  );
}

// A filled circle drawn the way the icon font draws it: 20 of the 24 units of its box.
const ICON_SIZE = 35;
const CIRCLE_DIAMETER = (ICON_SIZE * 20) / 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  column: { flex: 1 },
  columnContent: { flexGrow: 1 },
  titleRegion: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: textStyles.menuTitle,
  emptyRegion: { flex: 1 },
  // The buttons at its top, and the privacy link, when there is one, at its foot.
  buttonRegion: { flex: 2, justifyContent: 'space-between' },
  buttons: { alignItems: 'center', gap: 16 },
  button: { borderRadius: 16, flexDirection: 'row', alignItems: 'center' },
  buttonTexts: { flex: 1, marginLeft: 16, alignItems: 'flex-start' },
  buttonTitle: textStyles.menuButtonTitle,
  buttonSubtitle: { ...textStyles.menuButtonSubtitle, marginTop: 5 },
  iconBox: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    marginHorizontal: 16,
    marginVertical: 30,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCircle: {
    width: CIRCLE_DIAMETER,
    height: CIRCLE_DIAMETER,
    borderRadius: CIRCLE_DIAMETER / 2,
    backgroundColor: colors.white,
  },
});
