import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { columnStyle } from '../components/column';
import { CoverPicture } from '../components/CoverPicture';
import { GOOGLE_PLAY_PAGE } from '../content/appStore';
import { pictureSource } from '../content/pictures';
import { usePlatform } from '../runtime/RuntimeProvider';

/** One promoted app: the name on its tile and the address of its store page. */
export type AppRecord = Readonly<{ name: string; url: string }>;

function app(name: string, packageId: string): AppRecord {
  return Object.freeze({ name, url: GOOGLE_PLAY_PAGE + packageId });
}

/** Builds a list on its first use; every later call hands out the very same frozen list. */
function onFirstUse(build: () => AppRecord[]): () => readonly AppRecord[] {
  let list: readonly AppRecord[] | undefined;
  return () => {
    list ??= Object.freeze(build());
    return list;
  };
}

/** The publisher's two featured apps. */
export const data = onFirstUse(() => [
  app('Velmora: Charm in Chapters', 'com.larkwellbooks.velmora'),
  app('Tessaly: Book Summaries', 'com.larkwellbooks.tessaly'),
]);

// The candlestick course is listed twice on purpose: first with a leading blank, and again ninth.
/** Trading courses and trading tools. */
export const data5 = onFirstUse(() => [
  app(' Candlestick Patterns Course', 'com.larkwellbooks.candlesticks'),
  app('Forex Basics for Beginners', 'com.larkwellbooks.forexbasics'),
  app(' Swing Trading Masterclass', 'com.larkwellbooks.swingtrading'),
  app('Options Trading Made Simple', 'com.larkwellbooks.optionssimple'),
  app('Crypto Trading Academy', 'com.larkwellbooks.cryptoacademy'),
  app('Technical Analysis Course', 'com.larkwellbooks.technicalanalysis'),
  app('Day Trading Strategies', 'com.larkwellbooks.daytrading'),
  app('Stock Market Investing 101', 'com.larkwellbooks.stocks101'),
  app('Candlestick Patterns Course', 'com.larkwellbooks.candlesticks'),
  app('Trading Journal and Planner', 'com.larkwellbooks.tradingjournal'),
  app('Risk Management for Traders', 'com.larkwellbooks.riskmanagement'),
  app('Price Action Trading', 'com.larkwellbooks.priceaction'),
  app('Fibonacci Levels Calculator', 'com.larkwellbooks.fibonacci'),
  app('Chart Patterns Cheat Sheet', 'com.larkwellbooks.chartpatterns'),
  app('Trading Psychology Course', 'com.larkwellbooks.tradingpsychology'),
  app('Futures Trading Guide', 'com.larkwellbooks.futuresguide'),
  app('Dividend Investing Course', 'com.larkwellbooks.dividends'),
  app('Position Size Calculator', 'com.larkwellbooks.positionsize'),
  app('Scalping Strategies Course', 'com.larkwellbooks.scalping'),
]);

/** Business and other courses. */
export const data2 = onFirstUse(() => [
  app('Business Plan Course', 'com.larkwellbooks.businessplan'),
  app('Digital Marketing Course', 'com.larkwellbooks.digitalmarketing'),
  app(' Public Speaking Course', 'com.larkwellbooks.publicspeaking'),
  app('Personal Finance Course', 'com.larkwellbooks.personalfinance'),
  app('Photography for Beginners', 'com.larkwellbooks.photography'),
]);

/** Apps of quotations. */
export const data3 = onFirstUse(() => [
  app('Quotes of Wisdom', 'com.larkwellbooks.wisdomquotes'),
  app('Love Phrases', 'com.larkwellbooks.lovephrases'),
  app('Motivational Quotes Daily', 'com.larkwellbooks.motivation'),
  app('Philosophy Quotes', 'com.larkwellbooks.philosophy'),
  app('Friendship Phrases', 'com.larkwellbooks.friendship'),
]);

/** A section of the page: its heading and the list of its tiles. */
export type AppSection = Readonly<{ heading: string; list: () => readonly AppRecord[] }>;

/** The sections in page order. */
export const appSections: readonly AppSection[] = [
  { heading: 'Our Best Apps', list: data },
  { heading: 'Recommended Trading Courses', list: data5 },
  { heading: 'Recommended Courses', list: data2 },
  { heading: 'Phrases that you might like', list: data3 },
];

/** One tile: a tap hands its own address to the URL opener and changes nothing on the page. */
export function Payola({ name, url, testID }: { name: string; url: string; testID?: string }) {
  const { urlOpener } = usePlatform();
  return (
    <View style={styles.card}>
      <Pressable
        style={({ pressed }) => [styles.box, pressed && styles.splash]}
        android_ripple={{ color: 'white' }}
        accessibilityRole="link"
        accessibilityLabel={name.trim()}
        onPress={() => urlOpener.openUrl(url)}
        testID={testID}
      >
        <Text style={styles.name}>{name}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The recommended apps screen: a title and four sections of tiles, all built at once. It holds
 * no state and shows no ads. The screen keeps its lower-case name, while the function itself is
 * named in upper case, as the navigator expects of a component.
 */
export const payolaAdaptativa = function PayolaAdaptativa() {
  return (
    <View style={styles.screen} testID="apps">
      <CoverPicture source={pictureSource(1)} faded testID="apps.picture" />
      <SafeAreaView style={styles.safeArea}>
        <ScrollView style={columnStyle} testID="apps.page">
          <View style={styles.titleBand}>
            <Text style={styles.title} accessibilityRole="header" testID="apps.title">
              More of our applications!
            </Text>
          </View>
          {numberedSections().map(({ heading, records, firstTile }, s) => (
            <View key={heading} testID={`apps.section.${s}`}>
              <Text
                style={[styles.heading, s > 0 && styles.laterHeading]}
                accessibilityRole="header"
                testID={`apps.heading.${s}`}
              >
                {heading}
              </Text>
              <View style={styles.divider} />
              {records.map((record, r) => (
                <Payola
                  key={r}
                  name={record.name}
                  url={record.url}
                  testID={`apps.tile.${firstTile + r}`}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      </SafeAreaView>
    </View>
  );
};

// Tiles are numbered across the whole page, so a test can name any of the 31.
function numberedSections() {
  let firstTile = 0;
  return appSections.map(({ heading, list }) => {
    const records = list();
    const section = { heading, records, firstTile };
    firstTile += records.length;
    return section;
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  safeArea: { flex: 1 },
  titleBand: { minHeight: 150, justifyContent: 'center', paddingLeft: 16 },
  title: { color: 'white', fontSize: 32, fontWeight: '400' },
  heading: {
    color: 'white',
    fontSize: 18,
    fontWeight: '300',
    textAlign: 'left',
    paddingHorizontal: 16,
  },
  laterHeading: { marginVertical: 15 },
  divider: { height: 2, backgroundColor: 'white' },
  // The shadow of a card raised by 2, drawn the same way on every platform.
  card: {
    marginHorizontal: 8,
    marginVertical: 2,
    borderRadius: 10,
    boxShadow: '0px 1px 5px rgba(0, 0, 0, 0.2), 0px 2px 2px rgba(0, 0, 0, 0.14)',
  },
  box: {
    backgroundColor: 'black',
    borderColor: 'white',
    borderWidth: 2,
    borderRadius: 10,
  },
  splash: { backgroundColor: 'rgba(255, 255, 255, 0.3)' },
  name: {
    color: 'white',
    fontSize: 22,
    fontWeight: '300',
    textAlign: 'left',
    paddingLeft: 16,
    paddingVertical: 25,
  },
});
