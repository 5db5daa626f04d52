// Checked by the type check, never run: what a screen's navigation prop lets it open. A screen
// with an opening request is opened through openScreen, which sends the request with the press;
// naming one to navigate or push is a type error (an unused @ts-expect-error fails the check).
import { openScreen, type ScreenProps } from '../navigation';

export function opening({ navigation }: ScreenProps<'MasterDataMenu'>) {
  navigation.navigate('Restaurant');
  navigation.push('AddDataCustomer');
  navigation.navigate('CustomerDetail', { customer: { id: 1 } });
  openScreen(navigation, 'AddDataMenu');
  openScreen(navigation, 'MenuDetail', { menu: { id: 1 } });
  openScreen(navigation, 'TableList', { role: 'waiter' });
  // @ts-expect-error its parameters are required
  openScreen(navigation, 'TableList');
  // @ts-expect-error AddDataMenu asks for its categories as it opens
  navigation.navigate('AddDataMenu');
  // @ts-expect-error MenuDetail asks for its categories as it opens
  navigation.push('MenuDetail', { menu: { id: 1 } });
  // @ts-expect-error TableList asks for the tables as it opens
  navigation.replace('TableList', { role: 'waiter' });
}
