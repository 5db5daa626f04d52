import dayjs from 'dayjs';
import 'dayjs/locale/id';

import { getLanguage, onLanguageChange } from './index';

/*
 * On-screen dates follow the chosen language: dayjs's global locale, which every screen's
 * formatting reads, with dayjs's own Indonesian month and day names. Imported once by the screens'
 * chunk, which is where dates are shown: beside the texts it would be a module the texts' script and
 * the screens' script share, which the web bundler hoists into the first-load script. Printed paper
 * asks for English itself.
 */
dayjs.locale(getLanguage());
onLanguageChange(() => {
  dayjs.locale(getLanguage());
});
