import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

export interface HeaderBarProps {
  title?: string;
  backButton?: boolean;
  onBackButtonPress?: () => void;
  hamburgerButton?: boolean;
  hamburgerButtonOnClick?: () => void;
  menuRight?: boolean;
  onMenuRightPress?: () => void;
}

export function HeaderBar({
  title,
  backButton = false,
  onBackButtonPress,
  hamburgerButton = false,
  hamburgerButtonOnClick,
  menuRight = false,
  onMenuRightPress,
}: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      {backButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go back"
          onPress={onBackButtonPress}
          style={styles.icon}
          hitSlop={8}
        >
          <FontAwesome name="angle-left" size={28} color="#222" />
        </Pressable>
      ) : hamburgerButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open side menu"
          onPress={hamburgerButtonOnClick}
          style={styles.icon}
          hitSlop={8}
        >
          <FontAwesome name="bars" size={22} color="#222" />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {menuRight ? (
        <Menu>
          <MenuTrigger
            accessible
            accessibilityRole="button"
            accessibilityLabel="More options"
            customStyles={{ triggerWrapper: styles.icon }}
          >
            <FontAwesome name="ellipsis-v" size={22} color="#222" />
          </MenuTrigger>
          <MenuOptions>
            <MenuOption
              onSelect={onMenuRightPress}
              accessibilityRole="button"
              customStyles={{ optionWrapper: styles.option }}
            >
              <Text style={styles.optionText}>Change Table</Text>
            </MenuOption>
          </MenuOptions>
        </Menu>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 12,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  icon: { width: 36, height: 40, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  title: { flex: 1, fontSize: 20, fontWeight: 'bold', color: '#222' },
  option: { padding: 12 },
  optionText: { fontSize: 16 },
});
