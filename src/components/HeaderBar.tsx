/*
 * Draws a bar with at most one button at the left, a title cut to one line, and an optional pop-up
 * menu at the right. It holds no state of its own: each press goes straight to a callback of the
 * caller. The comparison that spares a redraw is shallow, so a caller that passes a new inline
 * function on each render has the bar drawn again each time. The menu needs the pop-up library's
 * provider somewhere above it in the tree.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import FontAwesome from '../platform/FontAwesome';
import { HEADER_HEIGHT, TOUCH_MIN, useInsets, withPressed } from '../platform/frame';
import { useT } from '../i18n';
import { useStatusBarIcons } from './statusBar';

export interface HeaderBarProps {
  title?: string;
  /**
   * Wins over `hamburgerButton`: with both true, the back arrow alone is shown.
   */
  backButton?: boolean;
  onBackButtonPress?: () => void;
  hamburgerButton?: boolean;
  hamburgerButtonOnClick?: () => void;
  menuRight?: boolean;
  /**
   * Runs when the menu's single option, "Change Table", is chosen, not when the menu opens.
   */
  onMenuRightPress?: () => void;
}

/** Icons inside a labelled button say nothing of their own to a screen reader. */
const decorative = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

/** Drawn again only when its own props change: a list's new page leaves it alone. */
export const HeaderBar = memo(function HeaderBar({
  title,
  backButton = false,
  onBackButtonPress,
  hamburgerButton = false,
  hamburgerButtonOnClick,
  menuRight = false,
  onMenuRightPress,
}: HeaderBarProps) {
  const t = useT();
  // The top inset is added to the padding and to the minimum height alike, because React Native
  // counts padding as part of the height. With an inset of 24 the bar is at least HEADER_HEIGHT +
  // 24 high and its content starts 24 down; without the second addition the row would lose those
  // 24.
  const insets = useInsets();
  // The bar is white and runs under the status bar.
  useStatusBarIcons('dark-content');
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, minHeight: HEADER_HEIGHT + insets.top }]}
      testID="header-bar"
    >
      {backButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Go back')}
          onPress={onBackButtonPress}
          style={withPressed(styles.icon)}
        >
          <FontAwesome name="angle-left" size={28} color="#222" {...decorative} />
        </Pressable>
      ) : hamburgerButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Open side menu')}
          onPress={hamburgerButtonOnClick}
          style={withPressed(styles.icon)}
        >
          <FontAwesome name="bars" size={22} color="#222" {...decorative} />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {menuRight ? <RightMenu onSelect={onMenuRightPress} /> : null}
    </View>
  );
});

/** The pop-up menu of the header; the back key closes it through the root's menu host. */
function RightMenu({ onSelect }: { onSelect?: () => void }) {
  const t = useT();
  return (
    <Menu>
      <MenuTrigger
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('More options')}
        customStyles={{ triggerWrapper: styles.icon }}
      >
        <FontAwesome name="ellipsis-v" size={22} color="#222" {...decorative} />
      </MenuTrigger>
      <MenuOptions>
        <MenuOption
          onSelect={onSelect}
          accessibilityRole="button"
          customStyles={{ optionWrapper: styles.option }}
        >
          <Text style={styles.optionText}>{t('Change Table')}</Text>
        </MenuOption>
      </MenuOptions>
    </Menu>
  );
}

/**
 * `title` takes the free width, which pushes the menu to the right edge and makes a long title
 * give way to the buttons. `icon` serves the left buttons and the menu's trigger alike.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  icon: {
    minWidth: TOUCH_MIN,
    minHeight: TOUCH_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: '#222', marginLeft: 4 },
  option: { minHeight: TOUCH_MIN, paddingHorizontal: 16, justifyContent: 'center' },
  optionText: { fontSize: 16 },
});
