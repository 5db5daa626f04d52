/*
 * Draws the menu categories as tall picture tiles, all with the same sushi photo, and leads from
 * them to the menu. The opening request runs through useOpeningLoad, whose apply callback puts the
 * reply into the component's state, and the list draws from that state. A failed load replaces the
 * list with a retry view, which is bound to the same load object.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { CategoryApi } from '../../api';
import type { CategoryRecord } from '../../api/records';
import { openScreen, type ScreenProps } from '../../app/navigation';
import { withPressed } from '../../platform/frame';
import { HeaderBar } from '../../components/HeaderBar';
import { LoadFailed } from '../../components/LoadFailed';
import { textOf, type Loose } from '../../api/reading';
import { COLORS } from './colors';
import { Screen } from '../../components/Screen';
import { useOpeningLoad } from '../hooks/useLoad';
import { useT } from '../../i18n';

const sushi = require('../../image/sushi.jpg');

interface RestaurantMenuCategoryState {
  categories: Loose<CategoryRecord>[];
}

/**
 * Kept outside the component so that its identity stays the same from render to render and the
 * component and its firstLoad property share one function.
 */
const loadCategories = () => CategoryApi.getCategories();

export function RestaurantMenuCategory({
  navigation,
  route,
}: ScreenProps<'RestaurantMenuCategory'>) {
  const t = useT();
  const [state, setState] = useState<RestaurantMenuCategoryState>({ categories: [] });
  // Once, when the screen opens; the screen has no overlay.
  const load = useOpeningLoad({
    route,
    load: loadCategories,
    overlay: false,
    apply(categories) {
      // A reply without a list leaves the tiles as they are. An empty array is truthy, so it does
      // replace them, with no tiles.
      if (categories) setState({ categories });
    },
  });

  return (
    <Screen style={styles.screen}>
      <HeaderBar
        title={t('Choose Menu Category')}
        backButton
        onBackButtonPress={() => navigation.goBack()}
      />
      {load.failure ? (
        <LoadFailed failure={load.failure} onRetry={load.retry} busy={load.loading} />
      ) : (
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
      )}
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

// The very function the hook receives as load, reachable here by code that holds only the
// component and has not rendered it.
RestaurantMenuCategory.firstLoad = loadCategories;
