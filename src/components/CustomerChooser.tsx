import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../i18n';
import { sameId } from '../api/loose';
import type { Id } from '../api/records';
import { BOX_TEXT, TOUCH_MIN, withPressed } from '../platform/frame';

export interface CustomerEntry {
  id: Id;
  name: string;
}

export interface CustomerChooserProps {
  customers: readonly CustomerEntry[];
  selected: CustomerEntry | null;
  /** A name pressed; null when the box is typed over, which drops the choice. */
  onSelect: (customer: CustomerEntry | null) => void;
  placeholder?: string;
  /** Height of the box of names; it scrolls beyond that. */
  maxListHeight?: number;
  /** The keyboard's return key in the search box: the button of the form it sits in. */
  onSubmitEditing?: () => void;
}

/** Names that hold `query`, ignoring case; every name while nothing is typed. */
export function filterCustomers(
  customers: readonly CustomerEntry[],
  query: string,
): CustomerEntry[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return [...customers];
  return customers.filter((c) => c.name.toLowerCase().includes(needle));
}

/**
 * A searchable drop-down of customers: a text box that filters the names under it. Pressing a name
 * chooses it and the box then shows that name. Typing over the name drops the choice: what the box
 * shows is always what is chosen, so a debt is never filed for a name no longer shown.
 */
export function CustomerChooser({
  customers,
  selected,
  onSelect,
  placeholder,
  maxListHeight = 140,
  onSubmitEditing,
}: CustomerChooserProps) {
  const t = useT();
  // Opened again, the chooser shows the name chosen before.
  const [query, setQuery] = useState(selected?.name ?? '');
  // A choice dropped by the dialog (closed, then opened again while it still fades out) takes its
  // name out of the box: the box never shows a name that is not chosen.
  const [shownChoice, setShownChoice] = useState(selected);
  if (shownChoice !== selected) {
    setShownChoice(selected);
    if (selected === null && shownChoice !== null && query === shownChoice.name) setQuery('');
  }

  const matches = filterCustomers(customers, query);
  const showingChoice = selected !== null && query === selected.name;
  const listed = showingChoice ? filterCustomers(customers, '') : matches;

  return (
    <View>
      <TextInput
        style={styles.input}
        placeholder={placeholder ?? t('Select Customer')}
        placeholderTextColor="#888"
        autoCorrect={false}
        value={query}
        onChangeText={(text) => {
          setQuery(text);
          if (selected !== null && text !== selected.name) onSelect(null);
        }}
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
      />
      <ScrollView
        style={[styles.list, { maxHeight: maxListHeight }]}
        nestedScrollEnabled
        keyboardShouldPersistTaps="handled"
        testID="customer-chooser-list"
      >
        {listed.map((customer, index) => {
          const chosen = selected !== null && sameId(selected.id, customer.id);
          return (
            <Pressable
              // Ids come from the back-end and may repeat; the position keeps keys unique.
              key={`${index}-${String(customer.id)}`}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              style={withPressed([styles.item, chosen && styles.itemChosen])}
              onPress={() => {
                setQuery(customer.name);
                onSelect(customer);
              }}
            >
              <Text style={[styles.itemText, chosen && styles.itemTextChosen]}>
                {customer.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    minHeight: TOUCH_MIN,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    backgroundColor: '#fff',
    color: BOX_TEXT,
  },
  list: {
    marginTop: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 8,
    flexGrow: 0,
  },
  item: {
    minHeight: TOUCH_MIN,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  itemChosen: { backgroundColor: '#fff3e0' },
  itemText: { fontSize: 15, color: '#333' },
  itemTextChosen: { fontWeight: 'bold', color: '#e65100' },
});
