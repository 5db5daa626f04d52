// The picker's web item, as the library draws it: an <option>. The library's own file imports
// react-native-web as a whole namespace, which keeps every react-native-web export (switches,
// check boxes, section lists, touchables...) in the web build; this one imports the one function
// it uses. Only the web build resolves the library's item to this file (metro.config.js).
import { createElement } from 'react';
import { unstable_createElement } from 'react-native-web';

const Option = (props) => unstable_createElement('option', props);

export default function PickerItem({ color, label, testID, value, enabled = true }) {
  return createElement(
    Option,
    { disabled: enabled === false ? true : undefined, style: { color }, testID, value, label },
    label,
  );
}
