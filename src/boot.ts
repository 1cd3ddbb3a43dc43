import { storedWebFlag } from './platform/stored_flag';
import { requestSettingsEarly } from './repository/early_settings';
import { FIRST_START_KEY } from './repository/preference_keys';

// A returning user on the web opens on the menu: its settings request goes out now, while the app's
// code is still on its way (index.html preloads it beside this script). The app follows.
if (storedWebFlag(FIRST_START_KEY) === false) requestSettingsEarly();
void import('./main');
