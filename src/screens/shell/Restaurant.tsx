/*
 * Lists the restaurant's screens as coloured buttons under group titles. The content comes from
 * one constant table, which the component maps to groups and then to entries, so a new button
 * needs a new row there and no new markup. Texts are stored as English and translated while
 * rendering, and a press opens the entry's route with the params stored beside it.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { openScreen, type RootStackParamList, type ScreenProps } from '../../app/navigation';
import FontAwesome from '../../platform/FontAwesome';
import { TOUCH_MIN, withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { english, translated, useT, type EnglishText } from '../../i18n';
import { Screen } from '../../components/Screen';

/**
 * Builds one object type per route and joins them in a union, so route and params are checked as a
 * pair: an entry for TableList accepts TableList's params alone. Two independent unions would let
 * a mismatched pair compile. As params is not optional, an entry whose route takes none still
 * spells out undefined.
 */
type Entry = {
  [R in keyof RootStackParamList]: {
    caption: EnglishText;
    color: string;
    route: R;
    params: RootStackParamList[R];
  };
}[keyof RootStackParamList];

/**
 * Array order is the order on screen. Titles and captions also serve as React keys, so a title
 * must be unique in the table and a caption within its group. The route could not be the key:
 * Waiter and Cashier both open TableList and differ in the role they pass.
 */
const GROUPS: { title: EnglishText; entries: Entry[] }[] = [
  {
    title: english('Transaction'),
    entries: [
      {
        caption: english('Waiter'),
        color: '#e65100',
        route: 'TableList',
        params: { role: 'waiter' },
      },
      {
        caption: english('Cashier'),
        color: '#2e7d32',
        route: 'TableList',
        params: { role: 'cashier' },
      },
      {
        caption: english('Debt Transaction'),
        color: '#c62828',
        route: 'DebtTransaction',
        params: undefined,
      },
      {
        caption: english('History Transaction'),
        color: '#1565c0',
        route: 'TransactionHistoryFilter',
        params: undefined,
      },
    ],
  },
  {
    title: english('Master Data'),
    entries: [
      { caption: english('Menus'), color: '#6a1b9a', route: 'MasterDataMenu', params: undefined },
      { caption: english('Tables'), color: '#00838f', route: 'MasterDataTable', params: undefined },
      {
        caption: english('Category Menus'),
        color: '#ad1457',
        route: 'MasterDataCategoryMenu',
        params: undefined,
      },
      {
        caption: english('Customers'),
        color: '#4e342e',
        route: 'MasterDataCustomer',
        params: undefined,
      },
    ],
  },
];

export function Restaurant({ navigation }: ScreenProps<'Restaurant'>) {
  const t = useT();
  // The arrow is hidden from screen readers on both platforms, which leaves the translated caption
  // as the button's spoken label.
  return (
    <Screen style={styles.screen}>
      <HeaderBar title={t('Restaurant')} backButton onBackButtonPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        {GROUPS.map((group) => (
          <View key={group.title} style={styles.group}>
            <Text style={styles.groupTitle}>{translated(group.title)}</Text>
            {group.entries.map((entry) => (
              <Pressable
                key={entry.caption}
                accessibilityRole="button"
                accessibilityLabel={translated(entry.caption)}
                style={withPressed([styles.entry, { backgroundColor: entry.color }])}
                // Each entry's params are typed against its own route.
                onPress={() => openScreen(navigation, entry.route, entry.params)}
              >
                <Text style={styles.entryText}>{translated(entry.caption)}</Text>
                <FontAwesome
                  name="angle-right"
                  size={22}
                  color="#fff"
                  accessibilityElementsHidden
                  importantForAccessibility="no"
                />
              </Pressable>
            ))}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * Vertical margins add up in React Native, so the last entry's 10 and the group's 20 leave 30
 * before the next title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  content: { padding: 16 },
  group: { marginBottom: 20 },
  groupTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 10, color: '#222' },
  entry: {
    minHeight: TOUCH_MIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 10,
  },
  entryText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
