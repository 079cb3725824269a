import { Dimensions } from 'react-native';

import type { ScriptContext } from '../../configs/marketplaces/page_scripts';
import type { AppSetting } from '../../models/common/app_setting';

/**
 * The screen as the page scripts see it at this moment: the app window's logical width, and
 * whether the tablet variants apply (a tablet held in landscape by the user's choice).
 */
export function currentScriptContext(appSetting: AppSetting): ScriptContext {
  return {
    width: Dimensions.get('window').width,
    landscape: appSetting.isLandscapeTablet(),
  };
}
