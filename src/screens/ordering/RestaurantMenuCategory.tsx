import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { CategoryApi } from '../../api';
import type { CategoryRecord } from '../../api/records';
import { firstReply, openScreen, type ScreenProps } from '../../app/navigation';
import { withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { debugLog } from '../../platform/log';
import { COLORS, isRecord, recordsOf, textOf, type Loose } from './wire';
import { Screen } from '../../components/Screen';

const sushi = require('../../image/sushi.jpg');

interface RestaurantMenuCategoryState {
  categories: Loose<CategoryRecord>[];
}

const loadCategories = () => CategoryApi.getCategories();

export function RestaurantMenuCategory({
  navigation,
  route,
}: ScreenProps<'RestaurantMenuCategory'>) {
  const [state, setState] = useState<RestaurantMenuCategoryState>({ categories: [] });

  useEffect(() => {
    let gone = false;
    firstReply(route, loadCategories)
      .then((reply) => {
        if (!gone && isRecord(reply) && reply.data !== undefined)
          setState({ categories: recordsOf<CategoryRecord>(reply.data) });
      })
      .catch((error) => debugLog('getCategories failed', error));
    return () => {
      gone = true;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Screen style={styles.screen}>
      <HeaderBar
        title="Choose Menu Category"
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      <FlatList
        data={state.categories}
        keyExtractor={(category, index) => `category-${index}-${textOf(category.id)}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          // The chosen category is not passed on: the menu list always opens on "All".
          <Pressable
            accessibilityRole="button"
            onPress={() => openScreen(navigation, 'RestaurantMenu')}
            style={withPressed(styles.tile)}
          >
            <Image source={sushi} style={StyleSheet.absoluteFill} contentFit="cover" />
            <LinearGradient
              colors={['rgba(245,124,0,0)', 'rgba(245,124,0,1)']}
              style={StyleSheet.absoluteFill}
            />
            <Text style={styles.caption}>{textOf(item.uraian)}</Text>
          </Pressable>
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  list: { padding: 12 },
  tile: {
    minHeight: 200,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 12,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  caption: { color: '#fff', fontWeight: 'bold', fontSize: 22, marginBottom: 16 },
});

RestaurantMenuCategory.firstLoad = loadCategories;
