/*
 * Draws the main menu as a row of tiles inside a side drawer that holds the logout button and the
 * language chooser. One boolean in state says whether the drawer is open, and both the header's
 * hamburger button and the drawer itself change it through the same setter. The Restaurant tile
 * leads on by navigation, while a logout that rejects is caught and ends in the debug log.
 */
import { useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { FilledButton } from '../../components/FilledButton';
import { HeaderBar } from '../../components/HeaderBar';
import { Screen } from '../../components/Screen';
import { SideDrawer } from '../../components/SideDrawer';
import { TileButton } from '../../components/TileButton';
import { useT } from '../../i18n';
import { LanguageChooser } from '../../i18n/LanguageChooser';
import { debugLog } from '../../platform/log';
import { logout } from './logout';

// Taken once, when this unit is loaded.
const tileHeight = Dimensions.get('window').width / 2 - 16;

export function Home({ navigation }: ScreenProps<'Home'>) {
  const t = useT();
  const [state, setState] = useState({ sideMenu: false });

  // Replaces the whole state object, which works while sideMenu is its one field; a second field
  // would be lost here unless the old state were spread in.
  const setSideMenu = (sideMenu: boolean) => setState({ sideMenu });

  return (
    <SideDrawer
      open={state.sideMenu}
      onOpenChange={setSideMenu}
      drawerContent={
        <View style={styles.drawer}>
          <FilledButton
            title={t('Logout')}
            color="#c62828"
            onPress={() => logout().catch((error) => debugLog('logout failed', error))}
            style={styles.logout}
          />
          <LanguageChooser variant="drawer" />
        </View>
      }
    >
      <Screen style={styles.screen}>
        <HeaderBar
          title={t('Menu')}
          hamburgerButton
          hamburgerButtonOnClick={() => setSideMenu(!state.sideMenu)}
        />
        <View style={styles.row}>
          <View style={[styles.cell, { minHeight: tileHeight }]}>
            <TileButton text={t('Tax')} iconName="money" bgColor="#00897b" />
          </View>
          <View style={[styles.cell, { minHeight: tileHeight }]}>
            <TileButton
              text={t('Restaurant')}
              iconName="apple"
              bgColor="#e65100"
              onPress={() => navigation.navigate('Restaurant')}
            />
          </View>
        </View>
      </Screen>
    </SideDrawer>
  );
}

/**
 * Row and cell padding both narrow a tile: in a row 400 wide, each cell gets (400 - 16) / 2 = 192
 * and its tile 176. The cell's minimum height is then 400 / 2 - 16 = 184, padding included.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  row: { flexDirection: 'row', padding: 8 },
  cell: { flex: 1, padding: 8 },
  drawer: { gap: 24 },
  // The drawer's button is a little lower than those of the screens.
  logout: { paddingVertical: 12 },
});
